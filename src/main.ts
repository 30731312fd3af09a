// The page's entry: the journal's worker (and with it the engine's WebAssembly
// compile) starts first, while the app's own code is still being fetched and
// evaluated, and before React draws anything.
import './startEarly';
import { firstVisitScreenSettled } from './firstVisit';

firstVisitScreenSettled(document.getElementById('root'))
  .then(() => import('./app'))
  .catch((error: unknown) => {
    // Without its code the app cannot draw at all: say so rather than stay blank.
    const root = document.getElementById('root');
    if (root) {
      delete root.dataset.firstVisit;
      root.hidden = false;
      root.textContent = `Error: the app could not be loaded (${error instanceof Error ? error.message : String(error)})`;
    }
  });
