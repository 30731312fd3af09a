// The note store's public entry: everything the pages and the shell may use of it.
//
// Where things run, by folder:
// - this folder: the note record, its row reader and its groupings, plain logic
//   for either thread;
// - `page/`: the store kept in the page (`DataHandler` and the modules it is made of);
// - `worker/`: the database worker, the only place with SQL;
// - `common/`: what both threads share (the message protocol, the secure store,
//   key records and rules);
// - `tests/`: the store's browser tests and their helpers.
export { DataHandler } from './page/DataHandler';
export { fetchStoreCode } from './page/laterStoreCode';
export {
  anyNoteChanged,
  ChangeFeed,
  EVERYTHING,
  type NotesChanged,
  type StoreChange,
  type StoreChanges,
  type StoreEvents,
} from './page/changeFeed';
export type { NoteChanges } from './page/noteWrites';
export { LAST_BACKUP_NAME } from './page/opening';
export { LOCAL_KEYS, readLocal, writeLocal, type LocalKey } from './page/localKeys';
export { WrongPasswordError } from './page/screenLockJournal';
export type { JournalElsewhere, JournalKeyKind } from './page/session';
export type { OpenFailure, OpenFailureReason, OpenOutcome } from './page/openOutcome';
export { storeWorker, type WorkerFactory } from './page/workerLink';
export type { Protects } from './page/screenLock/record';
export {
  DATABASE_FILE_NAME,
  JournalClosedError,
  JournalInUseError,
  JournalTakenError,
  type BackupResult,
  type FileFailure,
  type JournalFiles,
  type MergeGroups,
  type MergeResult,
  type SalvagedCopy,
  type StagedCheck,
} from './common/protocol';
export type { MergeCounts } from './mergePlan';
export { SECURE_KEY_NAME } from './common/storedKey';
export { FIRST_PAGE_BYTES, fileShape } from './common/fileShape';
export {
  newPasswordProblem,
  RAW_KEY_PASSWORD_MESSAGE,
  RawKeyPasswordError,
} from './common/passwordRules';
export * from './Note';
export * from './MoodType';
export * from './grouping';
export { DAY_FIGURES_WIDTH, KIND_COUNTS_AT, type DayFigures } from './dayFigures';
export type { NoteChangeSets } from './groupingChanges';
export * from './timestamp';
