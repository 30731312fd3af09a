// The app itself: fonts, React and the toolkit, loaded by main.ts once the
// journal's worker has been started.
// Roboto is bundled with the app: nothing is fetched at run time. Only the weights
// the app draws with (400 text, 500 buttons and titles, 700 bold) and the Latin
// ranges; text in other scripts is drawn with the system's sans-serif.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { firstLookIn } from './DataHandler/earlyWorker';
import { MyApp } from './MyApp';
import { preloadPagesLater } from './lazyPages';
import { watchForUpdates } from './update/updates';

if (import.meta.env.PROD) watchForUpdates();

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
