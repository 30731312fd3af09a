// The database worker: serves the store's requests (handlers/) to the page and
// starts on the journal at once.
import { storeHandlers } from './handlers';
import { serve, startStore } from './storeService';

serve(storeHandlers);
startStore();
