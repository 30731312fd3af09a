// The app itself: fonts, React and the toolkit, loaded by main.ts once the
// journal's worker has been started.
import './fonts.css';
import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { firstLookAnswer, firstLookIn } from './DataHandler/start';
import { MyApp } from './MyApp';
import { preloadPagesLater } from './lazyPages';
import { watchForUpdates } from './update/updates';
import { whenIdle } from './shared/whenIdle';
import { codeMissing } from './shared/laterCode';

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
// index.html holds a first visit's screen, drawn at build time and hidden until the
// page has seen that no journal can exist here (scripts/first-visit.mjs). It is
// taken over (hydrated, nothing drawn anew) only when the worker's first look says
// the same: then the app's first drawing is exactly that screen. Any other answer,
// or none in this time, and it is dropped unseen (or, had it been shown, replaced
// as the gate is drawn now).
const FIRST_VISIT_WAIT_MS = 5000;

const root = document.getElementById('root')!;
const drawnAhead = root.dataset.firstVisit !== undefined;

void firstLookIn(drawnAhead ? FIRST_VISIT_WAIT_MS : FIRST_LOOK_WAIT_MS).then(() => {
  const app = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
  if (drawnAhead && firstLookAnswer()?.exists === false) {
    root.dataset.firstVisit = 'hydrated';
    root.hidden = false;
    // As a transition, the hydration yields to the page between components: a tap
    // meanwhile is not held up behind it (and React replays it once its part of
    // the screen is hydrated).
    startTransition(() => {
      hydrateRoot(root, app);
    });
    return;
  }
  if (drawnAhead) {
    delete root.dataset.firstVisit;
    root.replaceChildren();
    root.hidden = false;
  }
  createRoot(root).render(app);
});

// The other pages' code is fetched once the home page is drawn (or, while the
// gate waits for the person, after a pause), so a tap on the bar finds it ready.
preloadPagesLater();
