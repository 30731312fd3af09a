// The security policy of the built app, in one place: the page's meta tag, the
// app's own server and the `_headers` file for static hosts all take it from here.

import { FIRST_VISIT_SCRIPT_HASH } from './first-visit.mjs';

// The app runs no script but its own: WebAssembly needs 'wasm-unsafe-eval', MUI's
// emotion styles need inline style elements; the one inline script (the first
// visit's screen, first-visit.mjs) is allowed by its hash.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${FIRST_VISIT_SCRIPT_HASH}`,
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// The app asks the browser for one power only: a passkey for its screen lock. Every
// other feature Chromium knows of is turned off, so that no script (nor a page the
// app is put in) can reach the camera, the microphone, the person's place and so on.
// Only names Chromium knows: it warns in the console about any other. Features left
// out keep the browser's default (web-share, for the backup's "Share", is allowed
// to the app's own origin by default; desktop Chromium does not know its name).
const ALLOWED_FEATURES = ['publickey-credentials-create', 'publickey-credentials-get'];
const DENIED_FEATURES = [
  'accelerometer',
  'aria-notify',
  'autoplay',
  'browsing-topics',
  'camera',
  'captured-surface-control',
  'clipboard-read',
  'clipboard-write',
  'compute-pressure',
  'cross-origin-isolated',
  'deferred-fetch',
  'deferred-fetch-minimal',
  'digital-credentials-create',
  'digital-credentials-get',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'interest-cohort',
  'keyboard-map',
  'language-detector',
  'language-model',
  'local-fonts',
  'local-network',
  'local-network-access',
  'loopback-network',
  'magnetometer',
  'media-playback-while-not-visible',
  'microphone',
  'midi',
  'on-device-speech-recognition',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'private-state-token-issuance',
  'private-state-token-redemption',
  'screen-wake-lock',
  'serial',
  'speaker-selection',
  'storage-access',
  'summarizer',
  'sync-xhr',
  'translator',
  'unload',
  'usb',
  'window-management',
  'xr-spatial-tracking',
  // The client hints: the app asks for none, and a script has no business with the
  // device's make and model either.
  ...[
    'device-memory',
    'downlink',
    'dpr',
    'ect',
    'prefers-color-scheme',
    'prefers-reduced-motion',
    'prefers-reduced-transparency',
    'rtt',
    'save-data',
    'ua',
    'ua-arch',
    'ua-bitness',
    'ua-form-factors',
    'ua-full-version',
    'ua-full-version-list',
    'ua-high-entropy-values',
    'ua-mobile',
    'ua-model',
    'ua-platform',
    'ua-platform-version',
    'ua-wow64',
    'viewport-height',
    'viewport-width',
    'width',
  ].map((hint) => `ch-${hint}`),
];

export const PERMISSIONS_POLICY = [
  ...ALLOWED_FEATURES.map((name) => `${name}=(self)`),
  ...DENIED_FEATURES.map((name) => `${name}=()`),
].join(', ');

// frame-ancestors is ignored in a meta tag, so it is sent as a header only (as are
// the opener and permissions policies, which have no meta form). The opener policy
// puts the app in a browsing context group of its own: a page of another site that
// opens it gets no handle on its window.
export const SECURITY_HEADERS = {
  'Content-Security-Policy': `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

/** The headers in the `_headers` format of Netlify and Cloudflare Pages, for every path. */
export function headersFile() {
  const lines = Object.entries(SECURITY_HEADERS).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}
