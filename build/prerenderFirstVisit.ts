import { createServer, type Plugin } from 'vite';
import { FIRST_VISIT_SCRIPT } from '../scripts/first-visit.mjs';
import { appChunkFiles } from './appChunkFiles';
import { noPwaRegister } from './noPwaRegister';
import { stylesAheadElement } from './stylesAheadElement';

// A first visit's screen (the new-journal prompt) is drawn into index.html at build
// time, hidden, with the styles it needs (the toolkit's, and the app's own sheet
// with the Roboto faces); the inline script shows it once it has seen that this is
// a first visit, before any of the app's script has arrived, and the app hydrates
// it (src/app.tsx). Lighthouse (mobile, simulated, 5 runs each): the first visit's
// largest paint 2.17-2.34 s -> 1.36 s. The styles a repeat visit draws first come
// with them (stylesAheadElement).
export function prerenderFirstVisit(): Plugin {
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
