// The app itself: fonts, React and the toolkit, loaded by main.ts once the
// journal's worker has been started.
import './fonts.css';
import { StrictMode, startTransition } from 'react';
import { TakenOver } from './shared/TakenOver';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { firstLookAnswer, firstLookIn, noStoragePoolSeen } from './DataHandler/start';
import { MyApp } from './MyApp';
import { preloadPagesLater } from './lazyPages';
import { watchForUpdates } from './update/updates';
import { whenIdle } from './shared/whenIdle';
import { codeMissing } from './shared/laterCode';
import { meetDrawnAhead, screenOnView } from './firstVisit';

// Once the first screen is painted: the service worker's registration (its helper
// script, then the worker's own download of the app for offline use) waits behind
// the screen the person is waiting for.
if (import.meta.env.PROD) whenIdle(watchForUpdates, 2000);

// A file of this version that Vite's loader could not fetch (another tab's new
// version removed it): the update prompt offers "Reload". The import itself still
// fails, and is met where its code is drawn.
window.addEventListener('vite:preloadError', codeMissing);

// The first drawing waits a moment for the worker's first look at the journal, if
// it is nearly done: the gate can then draw its outcome (the home page's way in, or
// the right prompt) at once, instead of a progress indicator first.
const FIRST_LOOK_WAIT_MS = 150;
// index.html holds a first visit's screen, drawn at build time, which the page's
// inline script shows once it has seen that no journal can exist here (no storage
// pool: scripts/first-visit.mjs). The app then takes it over as it stands
// (hydrates it: nothing is drawn anew), without waiting for the worker, whose own
// look ends the same way (and, were it to find a journal after all, the gate turns
// to its unlock prompt). A hidden screen is taken over likewise if the worker finds
// no journal; otherwise it is dropped unseen and the app draws as always.
const root = document.getElementById('root')!;
const shownAhead = screenOnView(root.dataset.firstVisit);
if (shownAhead) noStoragePoolSeen();

const app = (
  <StrictMode>
    <MyApp />
  </StrictMode>
);

function takeOver(): void {
  // Until it is done, the page's inline script holds the presses and keys React
  // would act on (a screen half taken over would lose them) and marks the last
  // press, which is made again once it is done. The screen stays as it is drawn.
  root.dataset.firstVisit = 'hydrating';
  root.hidden = false;
  // As a transition: React takes the screen over in slices of a few milliseconds,
  // giving the page's thread back in between, rather than in one long task.
  startTransition(() => {
    hydrateRoot(root, <TakenOver done={takenOver}>{app}</TakenOver>);
  });
}

function takenOver(): void {
  const early = root.querySelector<HTMLElement>('[data-early]');
  const press = early?.dataset.early;
  delete early?.dataset.early;
  root.dataset.firstVisit = 'hydrated';
  // Once React is done with this commit.
  queueMicrotask(() => {
    if (press === 'click') early?.click();
    if (press === 'enter') {
      early?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }
  });
}

if (shownAhead) {
  takeOver();
} else {
  void firstLookIn(FIRST_LOOK_WAIT_MS).then(() => {
    // The inline script may have shown the screen meanwhile: it is asked again.
    const way = meetDrawnAhead(root.dataset.firstVisit, firstLookAnswer());
    if (way === 'take over') {
      if (screenOnView(root.dataset.firstVisit)) noStoragePoolSeen();
      takeOver();
      return;
    }
    if (way === 'drop') {
      delete root.dataset.firstVisit;
      root.replaceChildren();
      root.hidden = false;
    }
    createRoot(root).render(app);
  });
}

// The other pages' code is fetched once the home page is drawn (or, while the
// gate waits for the person, after a pause), so a tap on the bar finds it ready.
preloadPagesLater();
