// The database worker: offers the store's requests (storeService.ts) to the page
// and starts on the journal at once.
import * as Comlink from 'comlink';
import { startStore, storeApi } from './storeService';

Comlink.expose(storeApi);
startStore();
