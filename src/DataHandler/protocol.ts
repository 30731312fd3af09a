// The one message protocol between the page and the database worker. The page
// calls these operations through Comlink; SQL exists only on the worker side.

/** Column values of a note in table order: textNote, dateTime, moodLevel, moodType. */
export type NoteValues = [textNote: string, dateTime: string, moodLevel: number, moodType: number];

/** One row of the notes table as the worker reads it: id, the columns, the type check. */
export type NoteRowTuple = [
  id: unknown,
  textNote: unknown,
  dateTime: unknown,
  moodLevel: unknown,
  moodType: unknown,
  typesOk: unknown,
];

export type OpenResult =
  | { ok: true; connection: number }
  | { ok: false; reason: 'wrong-key' | 'not-a-journal' | 'engine-error'; detail: string };

export interface StoreWorkerApi {
  /** Whether the database file exists in the app's storage. */
  exists(): Promise<boolean>;
  /**
   * Opens the file with the passphrase's UTF-8 bytes (send them transferred: the
   * worker zeroes its copy once the open is done), deriving the key with `kdfIter`
   * rounds (SQLCipher's standard 256,000 when left out). With `create`, a missing
   * file is made and given the notes table and user version 1; without it the file
   * must exist.
   */
  open(passphrase: Uint8Array, create: boolean, kdfIter?: number): Promise<OpenResult>;
  /** Closes the connection; with none left, lets go of the journal for other tabs. */
  close(connection: number): Promise<void>;
  /** Deletes the database file (closing any open connection first). */
  deleteFile(): Promise<void>;
  insert(connection: number, values: NoteValues): Promise<number>;
  /** Stores many notes in one transaction; gives their new ids in order. */
  insertMany(connection: number, values: NoteValues[]): Promise<number[]>;
  update(connection: number, id: number, values: NoteValues): Promise<void>;
  remove(connection: number, id: number): Promise<void>;
  /** Puts a deleted note's row back under its own id; fails if that id is taken. */
  restore(connection: number, id: number, values: NoteValues): Promise<void>;
  /**
   * Every row, every column, in the order SQLite returns them, as one JSON array of
   * NoteRowTuple; each tuple ends with 1 when its columns hold the expected types.
   */
  selectAll(connection: number): Promise<string>;
  /** Schema and user version of the open database. */
  describe(connection: number): Promise<{ userVersion: number; schema: string[] }>;
  /** The raw bytes of the database file, or null when there is none. */
  exportFile(): Promise<Uint8Array | null>;
  /** Replaces the raw bytes of the database file (no connection may be open). */
  replaceFile(bytes: Uint8Array): Promise<void>;
  /**
   * Takes the journal from the tab that holds it: that tab finishes the request it
   * is on, closes its connections and lets go. Fails with `JournalInUseError` when
   * it does not let go in time.
   */
  takeOver(): Promise<void>;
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

export const DATABASE_FILE_NAME = 'kalmioNotes_database.db';

export class JournalInUseError extends Error {
  constructor() {
    super('The journal is open in another tab or window of Kalmio App.');
    this.name = 'JournalInUseError';
  }
}

/** Another tab took the journal over from this one. */
export class JournalTakenError extends Error {
  constructor() {
    super('The journal was opened in another tab');
    this.name = 'JournalTakenError';
  }
}
