// The browser's Cache Storage holds the app's own code, cached by its service
// worker (the precache: the app needs it to start offline, and it holds nothing of
// the journal). The app keeps nothing else there; a cache of any other name is not
// its code and goes with "Delete Everything".
const CODE_CACHE_PREFIX = 'workbox-precache';

/** Deletes every cache but the service worker's copy of the app's code. */
export async function forgetOtherCaches(): Promise<void> {
  // No Cache Storage outside a secure context: nothing to delete.
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) {
    if (!name.startsWith(CODE_CACHE_PREFIX)) await caches.delete(name);
  }
}
