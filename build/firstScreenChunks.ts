import path from 'node:path';
import { build, type Plugin } from 'vite';
import type { ChunkingContext, CodeSplittingOptions } from 'rolldown';
import react from '@vitejs/plugin-react';
import { noPwaRegister } from './noPwaRegister';

// The libraries the app's first screen draws with come in two chunks of their own,
// React and the toolkit (with emotion and the rest), which the page evaluates one
// after the other, each in a task of its own, before the app's own code
// (src/main.ts): one chunk of all three, evaluated after the first visit's screen
// was painted, held the page's thread for one long task, in which a tap on that
// screen waited. Only the modules of the app's own chunk are grouped so (what only
// the later pages use stays with them): found by bundling src/app.tsx on its own
// first, as its static imports are once the unused exports are dropped.
const REACT_MODULES = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const LIBRARY_MODULES = /[\\/]node_modules[\\/]/;

/** What the plugin finds at the build's start, for the chunk groups it is read by. */
interface FirstScreen {
  root: string;
  /** The modules of the app's own chunk. */
  modules: Set<string>;
  /** What the page's entry runs, found from the module graph once asked. */
  entryModules: Set<string> | null;
}

/**
 * The plugin that finds the first screen's modules, and the chunk groups that put
 * them together: one pair, the plugin for `plugins`, the groups for the output's
 * `codeSplitting`.
 */
export function firstScreenChunks(): { plugin: Plugin; codeSplitting: CodeSplittingOptions } {
  const found: FirstScreen = { root: '', modules: new Set(), entryModules: null };
  return { plugin: findFirstScreenModules(found), codeSplitting: firstScreenGroups(found) };
}

function findFirstScreenModules(found: FirstScreen): Plugin {
  let root = '';
  let mode = '';
  return {
    name: 'kalmio-first-screen-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    async buildStart() {
      found.modules.clear();
      found.root = root;
      found.entryModules = null;
      const output = await build({
        configFile: false,
        root,
        mode,
        logLevel: 'error',
        plugins: [react(), noPwaRegister()],
        worker: { format: 'es' },
        build: {
          write: false,
          copyPublicDir: false,
          target: 'es2022',
          rollupOptions: { input: path.resolve(root, 'src/app.tsx') },
        },
      });
      for (const result of [output].flat()) {
        if (!('output' in result)) continue;
        const app = result.output.find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('/src/app.tsx'),
        );
        if (app?.type === 'chunk') for (const id of Object.keys(app.modules)) found.modules.add(id);
      }
      if (found.modules.size === 0) this.error('the modules of the app chunk were not found');
    },
  };
}

function firstScreenGroups(found: FirstScreen): CodeSplittingOptions {
  const group = (name: string, modules: RegExp, priority: number) => ({
    name: (id: string) => (modules.test(id) && found.modules.has(id) ? name : null),
    debugName: name,
    priority,
  });
  return {
    groups: [
      group('react', REACT_MODULES, 2),
      group('toolkit', LIBRARY_MODULES, 1),
      {
        name: (id: string, ctx: ChunkingContext) =>
          id.startsWith(path.join(found.root, 'src', path.sep)) &&
          id !== path.join(found.root, 'src', 'app.tsx') &&
          found.modules.has(id) &&
          !ranByEntry(found, id, ctx)
            ? 'app'
            : null,
        debugName: 'app',
        priority: 0,
        // Only these: what they import is the entry's, or in the chunks above.
        includeDependenciesRecursively: false,
      },
    ],
  };
}

// The app's own modules of the first screen go into one chunk too, but for those
// an entry itself runs (the early worker's start) and src/app.tsx, which draws
// when it runs and so stays the chunk of its own the entry imports: left to itself
// the bundler gives the ones the later pages share with the app chunks of their
// own, seven small files more for the first screen.
function ranByEntry(found: FirstScreen, id: string, ctx: ChunkingContext): boolean {
  if (!found.entryModules) {
    const modules = new Set<string>();
    found.entryModules = modules;
    // The page's entry, and the benchmark's page that drives the store (its build only).
    const next = ['src/main.ts', 'bench/seed.ts'].map((f) => path.resolve(found.root, f));
    for (let at = next.pop(); at !== undefined; at = next.pop()) {
      if (modules.has(at)) continue;
      modules.add(at);
      next.push(...(ctx.getModuleInfo(at)?.importedIds ?? []));
    }
  }
  return found.entryModules.has(id);
}
