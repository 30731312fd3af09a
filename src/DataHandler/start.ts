// The store's entry for the page's first script: the database worker started
// before the app's own code is evaluated, and the wait for its first look.
export {
  firstLookAnswer,
  firstLookIn,
  noStoragePoolSeen,
  startStoreWorkerEarly,
} from './page/earlyWorker';
