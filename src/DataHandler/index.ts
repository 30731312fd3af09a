// The note store's public entry: everything the pages and the shell may use of it.
//
// Where things run, by folder:
// - this folder: the note record and its groupings, plain logic for either thread;
// - `page/`: the store kept in the page (`DataHandler` and the modules it is made of);
// - `worker/`: the database worker, the only place with SQL;
// - `common/`: what both threads share (the message protocol, the secure store,
//   key records and rules);
// - `tests/`: the store's browser tests and their helpers.
export {
  DataHandler,
  LAST_BACKUP_NAME,
  SECURE_KEY_NAME,
  DATABASE_FILE_NAME,
  WrongPasswordError,
  storeWorker,
  type BackupResult,
  type JournalElsewhere,
  type JournalFiles,
  type JournalKeyKind,
  type OpenFailure,
  type OpenFailureReason,
  type SalvagedCopy,
  type StagedCheck,
  type StoreEvents,
  type WorkerFactory,
} from './page/DataHandler';
export type { Protects } from './page/screenLock/record';
export { JournalClosedError, JournalInUseError, JournalTakenError } from './common/protocol';
export * from './Note';
export * from './MoodType';
export * from './grouping';
export * from './timestamp';
