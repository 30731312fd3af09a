// What the page and the database worker both speak: the worker's one entry, the
// shapes of notes, files and outcomes its requests pass, its unasked notices, and
// the store's own errors. SQL exists only on the worker side.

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
 * - `unreadable-history`: (a backup to restore or add) a history the app would not
 *   write: a row of it (named), or other tables under its names.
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
    | 'unreadable-history'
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
 * key switch left to settle (which the store's open does first).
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

import type { MergeCounts } from '../mergePlan';

/** A note as stored: its id and its column values. */
export type StoredNoteValues = [id: number, ...values: NoteValues];

/** The notes of each group of an add (see mergePlan.ts), each in time order. */
export type MergeGroups = Record<keyof MergeCounts, StoredNoteValues[]>;

/**
 * A backup's notes measured against the journal: `fresh`, how many notes the add
 * stores (new, edited there, edited on both), `already`, how many it holds; the
 * counts and the notes of each group (the backup's, or for `deletedThere` the
 * journal's; in a check's answer only, an add's leaves them empty); `added` and
 * `removed`, the notes stored (with their new ids) and the notes removed when
 * the add was made, else empty.
 */
export type MergeResult =
  | {
      ok: true;
      fresh: number;
      already: number;
      counts: MergeCounts;
      groups: MergeGroups;
      added: StoredNoteValues[];
      removed: StoredNoteValues[];
    }
  | FileFailure;

/** A checked backup file and the number of notes in it. */
export type BackupResult = { ok: true; bytes: Uint8Array; notes: number } | FileFailure;

/** The journal's raw bytes and those of a WAL file left beside it (null: none). */
export interface JournalFiles {
  file: Uint8Array | null;
  wal: Uint8Array | null;
}

/** A copy of a file that the storage pool was about to throw away (the `salvaged` request). */
export interface SalvagedCopy {
  name: string;
  size: number;
  /** When the copy was made, as milliseconds since 1970. */
  savedAt: number;
}

/**
 * The worker's one entry: a request by its name, with its arguments. The requests,
 * their arguments and their answers are the handlers' (worker/handlers/), and the
 * page's calls are typed from them (`StoreRequests`).
 */
export interface StoreWorker {
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

/**
 * The byte arrays a request carries (passphrases, files): its arguments that are
 * byte arrays, and those in the fields of a plain object among them, however deep
 * (not in lists). The page moves them to the worker, which wipes them after.
 */
export function bytesIn(args: readonly unknown[]): Uint8Array[] {
  const found: Uint8Array[] = [];
  const visit = (value: unknown): void => {
    if (value instanceof Uint8Array) found.push(value);
    else if (
      typeof value === 'object' &&
      value !== null &&
      Object.getPrototypeOf(value) === Object.prototype
    ) {
      Object.values(value).forEach(visit);
    }
  };
  args.forEach(visit);
  return found;
}

/**
 * What the worker tells its page unasked (posted beside the requests' answers):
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

/** The answer to the first look, posted beside the requests' answers. */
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
