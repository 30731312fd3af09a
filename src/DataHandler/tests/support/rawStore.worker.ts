// A test worker: the store's own worker serving the raw requests of
// rawHandlers.ts beside its requests. The app's bundle never holds it.
import { storeHandlers } from '../../worker/handlers';
import { serve, startStore } from '../../worker/storeService';
import { rawHandlers } from './rawHandlers';

serve({ ...storeHandlers, ...rawHandlers });
startStore();
