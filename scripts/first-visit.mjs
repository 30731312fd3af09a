// The first visit's screen is in index.html from the start (drawn at build time),
// hidden. This script, inline in the page, shows it only when no journal can
// exist here: the origin's private file system has no storage pool at all, which
// is how the database worker's first look knows a first visit. Any other answer,
// a failure, or no such file system leave it hidden, and the app draws as it
// always does. It waits for the screen's two Roboto faces, so the text is not
// drawn in another font first and moved when they come.
import { createHash } from 'node:crypto';

/** The storage pool's directory in the origin private file system (the worker's pool name). */
export const POOL_DIRECTORY = '.kalmio-pool';

// The app's code is fetched once the answer is in: at once when the screen stays
// hidden, after its first paint when it is shown (the fetch, beside the screen's
// own few files, would otherwise hold up that paint on a slow line); at the very
// start when the page itself came from a cache (a later visit). The files are
// the script element's `data-preload`, written at build time.
//
// `data-first-visit` on the root: "waiting" until this script has decided, then
// "hidden", or "shown" and "painted"; the page's entry waits for "hidden" or
// "painted" (src/firstVisit.ts) before it runs the app, which then sets
// "hydrating" while it takes the screen over and "hydrated" once it has, or removes
// it (the markup dropped), after which nothing here changes the page.

// React's own list of the events it takes as a person's presses and keys, with
// the focus changes.
const HELD_EVENTS = (
  'mousedown mouseup touchcancel touchend touchstart auxclick dblclick pointercancel ' +
  'pointerdown pointerup dragend dragstart drop compositionend compositionstart keydown ' +
  'keypress keyup input beforeinput textInput copy cut paste click change contextmenu reset ' +
  'focusin focusout'
).split(' ');

/** The local storage key of the colour scheme chosen in Settings (LOCAL_KEYS.colourScheme). */
export const SCHEME_KEY = 'kalmio-colour-scheme';

export const FIRST_VISIT_SCRIPT = `(() => {
  // The colour scheme, before anything is painted: the one chosen in Settings, else
  // the phone's. The app's styles draw the scheme the root element names.
  try {
    const chosen = localStorage.getItem(${JSON.stringify(SCHEME_KEY)});
    const dark =
      chosen === 'dark' ||
      (chosen !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    document.documentElement.setAttribute('data-scheme', dark ? 'dark' : 'light');
  } catch {
    // No storage: the light scheme, as the styles draw it by default.
  }
  const HELD_EVENTS = ${JSON.stringify(HELD_EVENTS)};
  const files = (document.currentScript.dataset.preload || '').split(' ').filter(Boolean);
  const root = () => document.getElementById('root');
  // The script runs at the top of the head, so the look is under way while the
  // rest of the page is parsed; the screen is changed once it is all there.
  const parsed = (then) => {
    if (document.readyState !== 'loading') return then();
    const ready = () => {
      if (document.readyState === 'loading') return;
      document.removeEventListener('readystatechange', ready);
      then();
    };
    document.addEventListener('readystatechange', ready);
  };
  let preloaded = false;
  const preload = () => {
    if (preloaded) return;
    preloaded = true;
    for (const href of files) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
  };
  // The screen's first paint, once the browser has put it on the display (a frame
  // callback would be too soon on a busy device); a page drawn in the background
  // paints nothing, so a second at the most.
  const painted = (then) => {
    let done = false;
    const once = () => {
      if (!done) then();
      done = true;
    };
    try {
      new PerformanceObserver(once).observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing: the timer alone.
    }
    setTimeout(once, 1000);
  };
  const decide = (shown) => {
    if (!shown) preload();
    parsed(() => {
      const screen = root();
      if (!screen || screen.dataset.firstVisit !== 'waiting') return;
      screen.dataset.firstVisit = shown ? 'shown' : 'hidden';
      if (!shown) return;
      screen.hidden = false;
      painted(() => {
        if (screen.dataset.firstVisit === 'shown') screen.dataset.firstVisit = 'painted';
        preload();
      });
    });
  };
  const show = () => decide(true);
  // Until the app has taken the screen over, its buttons and the Enter key do
  // nothing of their own: the last press is marked, and the app makes it again
  // once it has (src/app.tsx). Typed text stays in its field.
  const early = (mark, target) => {
    const screen = root();
    if (!screen || !screen.contains(target) || screen.dataset.firstVisit === 'hydrated') return;
    for (const marked of screen.querySelectorAll('[data-early]')) delete marked.dataset.early;
    target.dataset.early = mark;
  };
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element && event.target.closest('button');
      if (button) early('click', button);
    },
    true,
  );
  document.addEventListener(
    'keydown',
    (event) => {
      const input = event.target instanceof HTMLInputElement && event.target;
      if (input && event.key === 'Enter' && !event.isComposing) early('enter', input);
    },
    true,
  );
  // While the app takes the screen over, which it does in slices, the presses and
  // keys that React would act on go no further than here: React would hand them to
  // a screen half taken over, where they would be lost. The last press is marked
  // (above) and made again once the app is done; typed text stays in its field.
  for (const type of HELD_EVENTS) {
    document.addEventListener(
      type,
      (event) => {
        const screen = root();
        if (screen && screen.dataset.firstVisit === 'hydrating' && screen.contains(event.target)) {
          event.stopPropagation();
        }
      },
      true,
    );
  }
  // A page the browser kept from an earlier visit (its cache, or the service
  // worker's): the app's code most likely is there too, and is fetched at once.
  const visit = performance.getEntriesByType('navigation')[0];
  if (visit && visit.transferSize < visit.encodedBodySize) preload();
  const fonts = () =>
    Promise.all(['400', '500'].map((weight) => document.fonts.load(weight + ' 1rem Roboto')));
  try {
    navigator.storage
      .getDirectory()
      .then((dir) => dir.getDirectoryHandle(${JSON.stringify(POOL_DIRECTORY)}))
      .then(
        () => decide(false),
        (error) => {
          if (error && error.name === 'NotFoundError') fonts().then(show, show);
          else decide(false);
        },
      );
  } catch {
    // No private file system: the app decides.
    decide(false);
  }
})();`;

/** The script's hash, for the security policy's script-src. */
export const FIRST_VISIT_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FIRST_VISIT_SCRIPT).digest('base64')}'`;
