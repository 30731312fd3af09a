import type { Plugin } from 'vite';
import { appChunkFiles } from './appChunkFiles';

// The two Roboto faces of the first screen are announced in the head, so its text is
// drawn in Roboto at once rather than swapped in (and shifted) when the font arrives.
export function preloadFonts(): Plugin {
  return {
    name: 'kalmio-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (appChunkFiles(ctx.bundle).length === 0) return html;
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
