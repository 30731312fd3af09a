import { VitePWA } from 'vite-plugin-pwa';
import { MANIFEST } from './manifest';

// The service worker that keeps the app's files for offline use, and the manifest.
export function serviceWorker() {
  return VitePWA({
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
    manifest: MANIFEST,
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,woff,woff2,png,svg,webmanifest}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      // The first worker takes over the page it was installed from, so a first
      // visit works offline at once; a later one waits for "Reload" (skipWaiting
      // is then asked for by the page).
      clientsClaim: true,
    },
  });
}
