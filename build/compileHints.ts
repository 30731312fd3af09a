import type { Plugin } from 'vite';

// The chunks the first screen runs (the entry, the app and what they import) ask
// V8 to compile every function up front, on the thread that streams the script in,
// rather than each one on the page's thread the first time React calls it. Measured
// at 4x CPU (the bench, runs interleaved with a build without it): a warm start
// 709 -> 591 and 628 -> 528 ms, a first visit 767 -> 634 and 720 -> 589 ms. The
// pages loaded later keep lazy compiling: most of their code never runs in a visit.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileStartEagerly(): Plugin {
  // The chunks' file names (before hashing), found from the chunk graph when the
  // first chunk is rendered. The hint is written once they are minified (which would
  // drop it as a comment), and counted in their hashes so that a cached copy
  // without it is not kept.
  const start = new Set<string>();
  return {
    name: 'kalmio-compile-hints',
    apply: 'build',
    renderStart() {
      start.clear();
    },
    renderChunk(_code, _chunk, _options, meta) {
      if (start.size > 0) return null;
      const chunks = Object.values(meta.chunks);
      const entry = chunks.filter((c) => /\/index\.html$/.test(c.facadeModuleId ?? ''));
      // The app and the chunks the entry's steps import before it (src/main.ts).
      const steps = chunks.filter((c) => entry.some((e) => e.dynamicImports.includes(c.fileName)));
      const first = [...entry, ...steps];
      const files = new Set(first.flatMap((c) => [c.fileName, ...c.imports]));
      for (const file of files) start.add(file);
      return null;
    },
    augmentChunkHash(chunk) {
      return start.has(chunk.fileName) ? COMPILE_HINT : undefined;
    },
    // After the build's own last touches, which put a line of their own at the top
    // (V8 reads the hint only as the script's first line).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && start.has(file.preliminaryFileName)) {
            file.code = COMPILE_HINT + file.code;
          }
        }
      },
    },
  };
}
