// Runs first of all the page's code, before React and the toolkit are even
// evaluated: the database worker (and with it the engine's WebAssembly compile)
// starts beside the first drawing of the page.
import { startStoreWorkerEarly } from './DataHandler/earlyWorker';

startStoreWorkerEarly();
// Ask the browser to keep the journal's storage through storage pressure.
void navigator.storage?.persist?.().catch(() => undefined);
