// The one message protocol between the page and the database worker. The page
// calls these operations through Comlink; SQL exists only on the worker side.

/** Column values of a note in table order: textNote, dateTime, moodLevel, moodType. */
export type NoteValues = [textNote: string, dateTime: string, moodLevel: number, moodType: number];

/**
 * One row of the notes table as the worker reads it: id, the columns, and 1 when
 * the integer columns hold integers (the page checks the other types itself).
 */
export type NoteRowTuple = [
  id: unknown,
  textNote: unknown,
  dateTime: unknown,
  moodLevel: unknown,
  moodType: unknown,
  typesOk: unknown,
];

/**
 * Why a file could not be opened. Nothing is changed in the file by a failed open.
 * - `wrong-key`: the first page does not decrypt with the key. A wrong password, or
 *   a file that cannot be told apart from one with another key (random bytes in
 *   whole pages look the same).
 * - `not-encrypted`: a plain, unencrypted SQLite file.
 * - `not-a-database`: not a database at all: empty, or not whole pages (truncated).
 * - `damaged`: the key is right (the first page decrypts) but the schema cannot be
 *   read, or (for a staged file) the integrity check fails; also a rollback journal
 *   that a crash left and that cannot be rolled back with this key. An open does not
 *   read every page (that would double its time): a damaged note page shows as a
 *   `selectAll` error saying the file is damaged.
 * - `not-a-journal`: a sound database without the journal's notes table.
 * - `unreadable-note`: (a backup to restore) a row the app cannot read.
 * - `no-file`: there is no file to open.
 * - `engine-error`: the engine or the storage failed on the way (a read error, a
 *   file that cannot be opened at all).
 * `detail` is the engine's own text, for logs and support; it holds no secret.
 */
export interface FileFailure {
  ok: false;
  reason:
    | 'wrong-key'
    | 'not-encrypted'
    | 'not-a-database'
    | 'damaged'
    | 'not-a-journal'
    | 'unreadable-note'
    | 'no-file'
    | 'engine-error';
  detail: string;
}

export type OpenResult = { ok: true; connection: number } | FileFailure;

/**
 * The journal's first look at the start, taken in the worker while the page is
 * still loading: whether the file exists and, when the secure store keeps a
 * generated key for it, the open with that key. `tried: false` when the key was
 * not tried: no file, no key kept (a password journal), an unreadable record, or a
 * key switch left to settle (which is the page's).
 */
export type FirstOpen =
  | { exists: false; tried: false }
  | { exists: true; tried: false }
  | { exists: true; tried: true; result: OpenResult };

/**
 * A staged file that passed its check: how many notes it holds and their stamp
 * range; `numberedAnew` when a backup's notes were given new ids, 1 for the lowest
 * (its ids came too near the highest one the app can hold).
 */
export type StagedCheck =
  | { ok: true; notes: number; first: string | null; last: string | null; numberedAnew?: true }
  | FileFailure;

/** A note as stored: its id and its column values. */
export type StoredNoteValues = [id: number, ...values: NoteValues];

/**
 * A backup's notes measured against the journal: how many are new to it and how
 * many it already holds; `added`, the notes stored (with their new ids) when they
 * were to be added, else empty.
 */
export type MergeResult =
  { ok: true; fresh: number; already: number; added: StoredNoteValues[] } | FileFailure;

/** A checked backup file and the number of notes in it. */
export type BackupResult = { ok: true; bytes: Uint8Array; notes: number } | FileFailure;

/** The journal's raw bytes and those of a WAL file left beside it (null: none). */
export interface JournalFiles {
  file: Uint8Array | null;
  wal: Uint8Array | null;
}

/** A copy of a file that the storage pool was about to throw away (see `salvaged`). */
export interface SalvagedCopy {
  name: string;
  size: number;
  /** When the copy was made, as milliseconds since 1970. */
  savedAt: number;
}

export interface StoreWorkerApi {
  /** Whether the database file exists in the app's storage. */
  exists(): Promise<boolean>;
  /** Loads the engine and takes the journal, so that the next request finds both ready. */
  prepare(): Promise<void>;
  /**
   * Opens the file with the passphrase's UTF-8 bytes (send them transferred: the
   * worker zeroes its copy once the open is done), deriving the key with `kdfIter`
   * rounds (SQLCipher's standard 256,000 when left out). With `create`, a missing
   * file is made and given the notes table and user version 1; without it the file
   * must exist.
   */
  open(passphrase: Uint8Array, create: boolean, kdfIter?: number): Promise<OpenResult>;
  /**
   * Whether the passphrase (bytes, sent transferred and zeroed after) opens the
   * journal open on `connection`, tried on a copy so the connection is untouched.
   */
  checkPassphrase(connection: number, passphrase: Uint8Array, kdfIter?: number): Promise<boolean>;
  /** Closes the connection; with none left, lets go of the journal for other tabs. */
  close(connection: number): Promise<void>;
  /**
   * Deletes the database file and every other file the app keeps in its storage
   * (closing any open connection first).
   */
  deleteFile(): Promise<void>;
  insert(connection: number, values: NoteValues): Promise<number>;
  update(connection: number, id: number, values: NoteValues): Promise<void>;
  remove(connection: number, id: number): Promise<void>;
  /** Puts a deleted note's row back under its own id; fails if that id is taken. */
  restore(connection: number, id: number, values: NoteValues): Promise<void>;
  /**
   * Every row, every column, in the order SQLite returns them, as one JSON array of
   * NoteRowTuple (see there for its last column).
   */
  selectAll(connection: number): Promise<string>;
  /**
   * Every row as selectAll gives them, but in id order and cut into pages of at most
   * `rows` rows, one JSON array each in UTF-8 (none for an empty table). The pages
   * are read together, so no write comes between them, and their bytes are handed
   * over, not copied: a copy of the whole table arriving in one message held the
   * page's thread for some 60 ms at 4x CPU slowdown.
   */
  selectPages(connection: number, rows: number): Promise<Uint8Array[]>;
  /**
   * The bytes of the database file, complete in themselves (any pending WAL is
   * merged first), or null when there is none. Fails when a WAL was left that only
   * an open can merge.
   */
  exportFile(): Promise<Uint8Array | null>;
  /** The file's bytes and a left WAL's, exactly as they are; changes nothing. */
  journalFiles(): Promise<JournalFiles>;
  /**
   * Takes the journal from the tab that holds it: that tab finishes the request it
   * is on, closes its connections and lets go. Fails with `JournalInUseError` when
   * it does not let go in time.
   */
  takeOver(): Promise<void>;
  /**
   * Copies the storage pool was about to throw away because their header was
   * damaged (made before it could), oldest first, and their bytes. They go with
   * everything else the app keeps (`deleteFile`).
   */
  salvaged(): Promise<SalvagedCopy[]>;
  salvagedFile(name: string): Promise<Uint8Array>;
  /**
   * Replacing the journal by another file, crash-safely: a file staged (by
   * `stageBackup` or `stageRekeyed`, under a name of its own; the journal is not
   * touched) and checked with its key, every page and the notes table;
   * `switchToStaged` (no connection open; only after a successful check) puts it
   * in the journal's place; `discardStaged` drops it. A stop at any moment leaves
   * the old journal or the new one; an unfinished switch is finished at the next
   * start, and a staged file never switched in is removed then.
   */
  switchToStaged(): Promise<void>;
  discardStaged(): Promise<void>;
  /**
   * Stages a backup for a restore, trusting nothing in it: the file is opened
   * with its key and checked in full (every page, the notes table), then its notes are read through the app's own row reader
   * and written into a new journal of the app's own making (schema, id counter,
   * version; keyed with the same passphrase, 256,000 rounds), which is checked and
   * staged for `switchToStaged`. A row the app cannot read refuses the file
   * (`unreadable-note`, naming the row). The journal is not touched; nothing is
   * left staged after a refusal. The passphrase is zeroed after.
   */
  stageBackup(bytes: Uint8Array, passphrase: Uint8Array): Promise<StagedCheck>;
  /**
   * A backup's notes measured against the journal open on `connection`: the file is
   * checked exactly as `stageBackup` checks it (a refusal says why, as there), then
   * its notes are compared with the journal's (a note is already here when its
   * stamp, kind, level and text are all the same). The checked notes are kept for
   * `addStaged`, until then, another check or `discardStaged`. The passphrase is
   * zeroed after.
   */
  compareBackup(
    connection: number,
    bytes: Uint8Array,
    passphrase: Uint8Array,
  ): Promise<MergeResult>;
  /**
   * Stores the notes of the backup `compareBackup` checked that the journal does not
   * hold, with new ids, in time order, all in one transaction decided against the
   * journal as it then is, so the same backup added twice adds nothing the second
   * time. Nothing else of the journal changes. Fails when no checked backup is kept.
   */
  addStaged(connection: number): Promise<MergeResult>;
  /**
   * A backup of the open journal: a standard SQLCipher 4 file (256,000 rounds)
   * keyed with the passphrase's bytes (sent transferred; zeroed after), checked by
   * opening it before it is handed out. With `mustOpenJournal` the passphrase must
   * open the journal itself, else the answer is `wrong-key`.
   */
  backup(
    connection: number,
    passphrase: Uint8Array,
    mustOpenJournal: boolean,
  ): Promise<BackupResult>;
  /**
   * Stages a copy of the open journal keyed with `next` (`kdfIter` rounds) and checks
   * it in full as a staged file is checked; `current`, when given, must open the journal first. Then
   * `switchToStaged` puts it in place.
   */
  stageRekeyed(
    connection: number,
    current: Uint8Array | null,
    next: Uint8Array,
    kdfIter: number,
  ): Promise<StagedCheck>;
  /** Hex of the first 16 bytes (SQLCipher's salt) of the journal or the staged file. */
  fileSalt(staged: boolean): Promise<string | null>;
}

/**
 * What the worker tells its page unasked (posted beside Comlink's messages):
 * `taken`: another tab took the journal over; every connection here is closed.
 * `changed-elsewhere`: another tab has held the journal since this one last did.
 */
export interface WorkerNotice {
  journalNotice: 'taken' | 'changed-elsewhere';
}

export function isWorkerNotice(data: unknown): data is WorkerNotice {
  return typeof data === 'object' && data !== null && 'journalNotice' in data;
}

/**
 * A worker whose name ends in this takes its first look at the journal (see
 * `FirstOpen`) as soon as it runs, unasked, and posts the answer. A request from
 * the page would reach it only once the page's own thread is free again, after the
 * app's code has been evaluated.
 */
export const FIRST_LOOK_MARK = '+first-look';

/** The answer to the first look, posted beside Comlink's messages. */
export type FirstLookMessage = {
  firstLook: { ok: true; value: FirstOpen } | { ok: false; name: string; error: string };
};

export function isFirstLookMessage(data: unknown): data is FirstLookMessage {
  return typeof data === 'object' && data !== null && 'firstLook' in data;
}

export const DATABASE_FILE_NAME = 'kalmioNotes_database.db';

export class JournalInUseError extends Error {
  constructor() {
    super('The journal is open in another tab or window of Kalmio App.');
    this.name = 'JournalInUseError';
  }
}

/** Another tab took the journal over from this one. */
export class JournalClosedError extends Error {
  constructor() {
    super('The journal is closed: nothing was saved');
    this.name = 'JournalClosedError';
  }
}

export class JournalTakenError extends Error {
  constructor() {
    super('The journal was opened in another tab');
    this.name = 'JournalTakenError';
  }
}

/**
 * An error as the page receives it from the worker. Only its name and message
 * cross the thread, so the store's own errors get their class back here, once at
 * the boundary; past it they are told apart by `instanceof`.
 */
export function fromWorker(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  if (error.name === 'JournalInUseError') return new JournalInUseError();
  if (error.name === 'JournalTakenError') return new JournalTakenError();
  return error;
}
