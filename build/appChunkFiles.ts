// The entry (src/main.ts) only starts the journal's worker and then imports the app:
// the app's chunk is announced in the page itself (by the inline script of the first
// visit's screen, see prerenderFirstVisit.ts, as soon as it knows whether that screen
// is shown), so the browser fetches and compiles it beside the entry, instead of
// after it has run. The steps that evaluate the app (src/main.ts) import a chunk or
// two before it, facades onto the chunks the app imports: they are announced with it.
interface ChunkInGraph {
  type: string;
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId?: string | null;
}

/** The files of the app's chunk and the steps before it, as paths from the site's root. */
export function appChunkFiles(bundle: Record<string, { type: string }> | undefined): string[] {
  const chunks = Object.values(bundle ?? {}).filter((c): c is ChunkInGraph => c.type === 'chunk');
  const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app.tsx'));
  if (!app) return [];
  const entry = chunks.find((c) => c.facadeModuleId?.endsWith('/index.html'));
  const steps = chunks.filter((c) => c !== app && entry?.dynamicImports.includes(c.fileName));
  // With what they import, and what that imports.
  const files = new Set<string>();
  const next = [app, ...steps].map((c) => c.fileName);
  for (let file = next.shift(); file !== undefined; file = next.shift()) {
    if (files.has(file)) continue;
    files.add(file);
    next.push(...(chunks.find((c) => c.fileName === file)?.imports ?? []));
  }
  return [...files].map((f) => `/${f}`);
}
