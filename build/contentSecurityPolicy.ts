import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY, headersFile } from '../scripts/security-headers.mjs';

// The built page carries its policy as a meta tag too (for hosts that send no
// headers), and `_headers` gives static hosts the same policy as response headers.
// A named build (buildName) puts its name in the page as well.
export function contentSecurityPolicy(buildName: string): Plugin {
  return {
    name: 'kalmio-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const named = buildName ? `\n    <meta name="kalmio-build" content="${buildName}" />` : '';
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />${named}`,
      );
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });
    },
  };
}
