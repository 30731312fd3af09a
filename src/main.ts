// The page's entry: the journal's worker (and with it the engine's WebAssembly
// compile) starts first, while the app's own code is still being fetched and
// evaluated, and before React draws anything.
import './startEarly';
import { firstVisitScreenSettled } from './firstVisit';
import { inSteps } from './shared/inSteps';

// The app's code is evaluated in three tasks: React, then the toolkit (each a chunk
// of its own, see build/firstScreenChunks.ts; any module of a chunk evaluates all
// of it), then the app, which draws. Evaluated at once it held the page's thread
// for one long stretch, in which a tap on the first visit's screen waited.
firstVisitScreenSettled(document.getElementById('root'))
  .then(() =>
    inSteps([
      () => import('react-dom/client'),
      () => import('@mui/material/CssBaseline'),
      () => import('./app'),
    ]),
  )
  .catch((error: unknown) => {
    // Without its code the app cannot draw at all: say so rather than stay blank.
    const root = document.getElementById('root');
    if (root) {
      delete root.dataset.firstVisit;
      root.hidden = false;
      root.textContent = `Error: the app could not be loaded (${error instanceof Error ? error.message : String(error)})`;
    }
  });
