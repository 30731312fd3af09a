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
// own few files, would otherwise hold up that paint on a slow line). The files are
// the script element's `data-preload`, written at build time.
//
// `data-first-visit` on the root: "waiting" until this script has decided, then
// "hidden", or "shown" and "painted"; the page's entry waits for "hidden" or
// "painted" (src/firstVisit.ts) before it runs the app, which then sets "hydrated"
// or removes it (the markup dropped), after which nothing here changes the page.
export const FIRST_VISIT_SCRIPT = `(() => {
  const root = document.getElementById('root');
  const files = (document.currentScript.dataset.preload || '').split(' ').filter(Boolean);
  const preload = () => {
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
    if (root.dataset.firstVisit !== 'waiting') return;
    root.dataset.firstVisit = shown ? 'shown' : 'hidden';
    if (!shown) return preload();
    root.hidden = false;
    painted(() => {
      if (root.dataset.firstVisit === 'shown') root.dataset.firstVisit = 'painted';
      preload();
    });
  };
  const show = () => decide(true);
  // Until the app has taken the screen over, its buttons and the Enter key do
  // nothing of their own: the last press is marked, and the app makes it again
  // once it has (src/app.tsx). Typed text stays in its field.
  const early = (mark, target) => {
    for (const marked of root.querySelectorAll('[data-early]')) delete marked.dataset.early;
    target.dataset.early = mark;
  };
  root.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element && event.target.closest('button');
      if (button && root.dataset.firstVisit !== 'hydrated') early('click', button);
    },
    true,
  );
  root.addEventListener(
    'keydown',
    (event) => {
      const input = event.target instanceof HTMLInputElement && event.target;
      if (input && event.key === 'Enter' && !event.isComposing && root.dataset.firstVisit !== 'hydrated')
        early('enter', input);
    },
    true,
  );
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
