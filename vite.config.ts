/// <reference types="vitest/config" />
import path from 'node:path';
import { build, createServer, defineConfig, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { playwright } from '@vitest/browser-playwright';
import { chromiumLaunchOptions } from './scripts/chromium.mjs';
import { CONTENT_SECURITY_POLICY, headersFile } from './scripts/security-headers.mjs';
import { sqlcipherCreate, sqlcipherOpen } from './scripts/sqlcipher-command.mjs';
import { FIRST_VISIT_SCRIPT } from './scripts/first-visit.mjs';

// The built page carries its policy as a meta tag too (for hosts that send no
// headers), and `_headers` gives static hosts the same policy as response headers.

// KALMIO_BUILD names a build in its page (tests of updates build two that differ).
const BUILD = (process.env.KALMIO_BUILD ?? '').replace(/[^\w.-]/g, '');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'kalmio-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const build = BUILD ? `\n    <meta name="kalmio-build" content="${BUILD}" />` : '';
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />${build}`,
      );
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}

// The entry (src/main.ts) only starts the journal's worker and then imports the app:
// the app's chunk is announced in the page itself (by the inline script of the first
// visit's screen, see below, as soon as it knows whether that screen is shown), so
// the browser fetches and compiles it beside the entry, instead of after it has run.
// The fonts of the first screen are announced in the head.
// The steps that evaluate the app (src/main.ts) import a chunk or two before it,
// facades onto the chunks the app imports: they are announced with it.
interface ChunkInGraph {
  type: string;
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId?: string | null;
}
function appChunkFiles(bundle: Record<string, { type: string }> | undefined): string[] {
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

function preloadAppChunk(): Plugin {
  return {
    name: 'kalmio-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = appChunkFiles(ctx.bundle);
        if (files.length === 0) return html;
        // The two Roboto faces of the first screen, so its text is drawn in Roboto
        // at once rather than swapped in (and shifted) when the font arrives.
        const links: string[] = [];
        for (const name of Object.keys(ctx.bundle ?? {})) {
          if (/roboto-latin-(400|500)-normal-[^/]*\.woff2$/.test(name)) {
            links.push(
              `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${name}">`,
            );
          }
        }
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// For the app drawn or bundled outside the app's own build.
function noPwaRegister(): Plugin {
  return {
    name: 'kalmio-no-pwa-register',
    resolveId: (id) => (id === 'virtual:pwa-register' ? '\0pwa-register' : null),
    load: (id) => (id === '\0pwa-register' ? 'export const registerSW = () => undefined;' : null),
  };
}

// The style rules a repeat visit draws first (src/prerender/stylesAhead.tsx), for
// index.html: one style element whose ids the page's style cache reads as made.
function stylesAheadElement({ ids, css }: { ids: string[]; css: string }): string {
  if (ids.length === 0) return '';
  if (!ids.every((id) => /^[\w-]+$/.test(id)) || css.includes('</')) {
    throw new Error('The styles drawn ahead cannot be put into index.html as they are');
  }
  return `<style data-emotion="css ${ids.join(' ')}">${css}</style>`;
}

// A first visit's screen (the new-journal prompt) is drawn into index.html at build
// time, hidden, with the styles it needs (the toolkit's, and the app's own sheet
// with the Roboto faces); the inline script shows it once it has seen that this is
// a first visit, before any of the app's script has arrived, and the app hydrates
// it (src/app.tsx). Lighthouse (mobile, simulated, 5 runs each): the first visit's
// largest paint 2.17-2.34 s -> 1.36 s. The styles a repeat visit draws first come
// with them (stylesAheadElement).
function prerenderFirstVisit(): Plugin {
  let root = '';
  return {
    name: 'kalmio-first-visit',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (ctx.path !== '/index.html') return html;
        const server = await createServer({
          configFile: false,
          root,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
          // The service worker's registration is never called while drawing.
          plugins: [noPwaRegister()],
        });
        let screen: { html: string; styles: string };
        let ahead: { ids: string[]; css: string };
        try {
          const module = await server.ssrLoadModule('/src/prerender/firstVisit.tsx');
          screen = (module as { renderFirstVisit: () => typeof screen }).renderFirstVisit();
          const known = new Set(
            [...screen.styles.matchAll(/data-emotion="([^"]*)"/g)].flatMap((m) =>
              m[1].split(' ').slice(1),
            ),
          );
          const styles = await server.ssrLoadModule('/src/prerender/stylesAhead.tsx');
          ahead = (
            styles as { renderStylesAhead: (known: Set<string>) => typeof ahead }
          ).renderStylesAhead(known);
        } finally {
          await server.close();
        }
        const app = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app.tsx'),
        );
        const sheets = app?.type === 'chunk' ? [...(app.viteMetadata?.importedCss ?? [])] : [];
        const ownStyles = sheets
          .map((name) => ctx.bundle?.[name])
          .map((asset) => (asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : ''))
          .join('');
        // The look at the file system starts first of all, while the rest is parsed.
        const look = `<script data-preload="${appChunkFiles(ctx.bundle).join(' ')}">${FIRST_VISIT_SCRIPT}</script>`;
        return html
          .replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1\n    ${look}`)
          .replace(
            '</head>',
            `  ${ownStyles}${screen.styles}${stylesAheadElement(ahead)}\n  </head>`,
          )
          .replace(
            '<div id="root"></div>',
            `<div id="root" hidden data-first-visit="waiting">${screen.html}</div>`,
          );
      },
    },
  };
}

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
const firstScreen = new Set<string>();
let firstScreenRoot = '';
function findFirstScreenModules(): Plugin {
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
      firstScreen.clear();
      firstScreenRoot = root;
      entryModules = null;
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
        if (app?.type === 'chunk') for (const id of Object.keys(app.modules)) firstScreen.add(id);
      }
      if (firstScreen.size === 0) this.error('the modules of the app chunk were not found');
    },
  };
}
const firstScreenGroup = (name: string, modules: RegExp, priority: number) => ({
  name: (id: string) => (modules.test(id) && firstScreen.has(id) ? name : null),
  debugName: name,
  priority,
});
// The app's own modules of the first screen go into one chunk too, but for those
// an entry itself runs (the early worker's start) and src/app.tsx, which draws
// when it runs and so stays the chunk of its own the entry imports: left to itself
// the bundler gives the ones the later pages share with the app chunks of their
// own, seven small files more for the first screen.
let entryModules: Set<string> | null = null;
function ranByEntry(id: string, ctx: ChunkingContext): boolean {
  if (!entryModules) {
    entryModules = new Set();
    // The page's entry, and the benchmark's page that drives the store (its build only).
    const next = ['src/main.ts', 'bench/seed.ts'].map((f) => path.resolve(firstScreenRoot, f));
    for (let at = next.pop(); at !== undefined; at = next.pop()) {
      if (entryModules.has(at)) continue;
      entryModules.add(at);
      next.push(...(ctx.getModuleInfo(at)?.importedIds ?? []));
    }
  }
  return entryModules.has(id);
}
const FIRST_SCREEN_CHUNKS = {
  groups: [
    firstScreenGroup('react', REACT_MODULES, 2),
    firstScreenGroup('toolkit', LIBRARY_MODULES, 1),
    {
      name: (id: string, ctx: ChunkingContext) =>
        id.startsWith(path.join(firstScreenRoot, 'src', path.sep)) &&
        id !== path.join(firstScreenRoot, 'src', 'app.tsx') &&
        firstScreen.has(id) &&
        !ranByEntry(id, ctx)
          ? 'app'
          : null,
      debugName: 'app',
      priority: 0,
      // Only these: what they import is the entry's, or in the chunks above.
      includeDependenciesRecursively: false,
    },
  ],
};

// The chunks the first screen runs (the entry, the app and what they import) ask
// V8 to compile every function up front, on the thread that streams the script in,
// rather than each one on the page's thread the first time React calls it. Measured
// at 4x CPU (the bench, runs interleaved with a build without it): a warm start
// 709 -> 591 and 628 -> 528 ms, a first visit 767 -> 634 and 720 -> 589 ms. The
// pages loaded later keep lazy compiling: most of their code never runs in a visit.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function compileStartEagerly(): Plugin {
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

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentSecurityPolicy(),
    preloadAppChunk(),
    prerenderFirstVisit(),
    compileStartEagerly(),
    findFirstScreenModules(),
    VitePWA({
      // A new version waits for the person's "Reload" (src/update): a reload on its
      // own would lose a note being typed.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: [
        'icon.svg',
        'icon-192.png',
        'icon-512.png',
        'icon-maskable-192.png',
        'icon-maskable-512.png',
      ],
      manifest: {
        name: 'Kalmio App',
        short_name: 'Kalmio',
        description: 'A private mood journal that stays on your device.',
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          // Launchers that cut icons to a shape of their own take these: full bleed,
          // everything that matters inside the central 80% circle.
          {
            src: 'icon-maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        // The first worker takes over the page it was installed from, so a first
        // visit works offline at once; a later one waits for "Reload" (skipWaiting
        // is then asked for by the page).
        clientsClaim: true,
      },
    }),
  ],
  optimizeDeps: {
    exclude: ['@evolu/sqlite-wasm'],
    // Found up front, so a first test run never re-bundles them midway (which can
    // leave two copies of React in one page).
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react-swipeable',
      '@mui/material',
      '@mui/material/styles',
      '@mui/material/CssBaseline',
      '@mui/material/Tooltip',
      '@mui/material/utils',
      '@mui/material/ButtonBase/TouchRipple',
      '@mui/icons-material/ArrowBack',
      '@mui/icons-material/ArrowForward',
      '@mui/icons-material/BarChart',
      '@mui/icons-material/Close',
      '@mui/icons-material/Edit',
      '@mui/icons-material/Home',
      '@mui/icons-material/Pages',
      '@mui/icons-material/Settings',
      'vitest-browser-react',
      'chart.js',
      'react-chartjs-2',
      'comlink',
      'papaparse',
      '@zxcvbn-ts/core',
      '@zxcvbn-ts/language-common',
      '@zxcvbn-ts/language-en',
    ],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    outDir: process.env.KALMIO_OUT_DIR ?? (mode === 'bench' ? 'dist-bench' : 'dist'),
    // The benchmark build adds a page that drives the store directly. A named build
    // (tests of updates) puts its name in every file name, as a new version whose
    // every file changed: none of the old version's files is there any more.
    rollupOptions: {
      ...(mode === 'bench' ? { input: { main: 'index.html', seed: 'bench/seed.html' } } : {}),
      output: {
        codeSplitting: FIRST_SCREEN_CHUNKS,
        ...(BUILD && mode !== 'bench'
          ? {
              entryFileNames: `assets/[name]-[hash]-${BUILD}.js`,
              chunkFileNames: `assets/[name]-[hash]-${BUILD}.js`,
              assetFileNames: `assets/[name]-[hash]-${BUILD}[extname]`,
            }
          : {}),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          // Generous limits: a busy machine runs the store's tests several times
          // slower, and how fast they run is the benchmarks' business.
          testTimeout: 90_000,
          hookTimeout: 60_000,
          expect: { poll: { timeout: 10_000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: { sqlcipherOpen, sqlcipherCreate },
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
}));
