// New versions of the app wait until the person agrees to run them. The service
// worker of a new version installs beside the running one and waits; the page
// says "A new version is ready" (see UpdatePrompt) and only a tap on "Reload"
// lets the new worker take over and reloads the page. A reload on its own would
// throw away a note being typed.
import { registerSW } from 'virtual:pwa-register';
import { missingCode } from '../shared/laterCode';
import { leaveWithoutAsking } from '../shared/unsavedText';

type Listener = () => void;

let ready = false;
let agreed = false;
let update: ((reloadPage?: boolean) => Promise<void>) | null = null;
const listeners = new Set<Listener>();

function setReady(): void {
  ready = true;
  for (const listener of listeners) listener();
}

export const updateState = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    const stopHearing = missingCode.subscribe(listener);
    return () => {
      listeners.delete(listener);
      stopHearing();
    };
  },
  /**
   * Whether a new version is waiting for the person's agreement, or has already
   * taken over from this page's (whose code could then not all be fetched).
   */
  isReady: (): boolean => ready || missingCode.isMissing(),
};

let reloading = false;
function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  window.location.reload();
}

/** Runs the waiting version: it takes over, and then this page reloads. */
export function reloadToNewVersion(): void {
  agreed = true;
  // Agreed with the text in view ("Reload anyway"): the browser does not ask again.
  leaveWithoutAsking();
  if (!update || !navigator.serviceWorker.controller) {
    reloadOnce();
    return;
  }
  // The plugin reloads only for an update found when the page was loaded: for one
  // found later by the same page (the page that installed the first version, or
  // an app left open), workbox-window reports the takeover as no update, and the
  // page would stay on the old version. The takeover itself is the sign.
  navigator.serviceWorker.addEventListener('controllerchange', reloadOnce, { once: true });
  const run = update;
  void navigator.serviceWorker.getRegistration().then(
    (registration) => {
      // Nothing waits when another tab has already let the new version take over:
      // this page is then the last one on the old version, and simply reloads.
      if (registration?.waiting) void run(true);
      else reloadOnce();
    },
    () => reloadOnce(),
  );
}

/** Registers the service worker (the first visit is offline-capable at once) and watches for new versions. */
export function watchForUpdates(): void {
  if (!('serviceWorker' in navigator)) return;
  update = registerSW({
    immediate: true,
    onNeedRefresh: setReady,
    onNeedReload: () => {
      // Another tab's agreement also hands this page to the new version: this page
      // reloads only on its own person's tap, and keeps offering it otherwise.
      if (agreed) reloadOnce();
      else setReady();
    },
    onRegisteredSW: (_url, registration) => {
      if (!registration) return;
      // An app left open for days looks for a new version when it is shown again.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
      });
    },
  });
}
