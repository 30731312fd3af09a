// The app itself: fonts, React and the toolkit, loaded by main.ts once the
// journal's worker has been started.
import './fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstLookIn } from './DataHandler/start';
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

void firstLookIn(FIRST_LOOK_WAIT_MS).then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});

// The other pages' code is fetched once the home page is drawn (or, while the
// gate waits for the person, after a pause), so a tap on the bar finds it ready.
preloadPagesLater();
