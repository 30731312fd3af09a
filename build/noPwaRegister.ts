import type { Plugin } from 'vite';

// For the app drawn or bundled outside the app's own build: the service worker's
// registration is a function that does nothing.
export function noPwaRegister(): Plugin {
  return {
    name: 'kalmio-no-pwa-register',
    resolveId: (id) => (id === 'virtual:pwa-register' ? '\0pwa-register' : null),
    load: (id) => (id === '\0pwa-register' ? 'export const registerSW = () => undefined;' : null),
  };
}
