// Runs first of all the page's code, before React and the toolkit are even
// evaluated: the database worker starts (and with it the engine's WebAssembly
// compile), and so does its first look at the journal: a journal without a
// password is open by the time the page first draws.
import { startStoreWorkerEarly } from './DataHandler/start';
import { listenForInstallPrompt } from './shared/installPrompt';

startStoreWorkerEarly();
// Ask the browser to keep the journal's storage through storage pressure.
void navigator.storage?.persist?.().catch(() => undefined);
// The browser's offer to install the app comes early; the settings page uses it.
listenForInstallPrompt();
