// Why a file cannot be used, told from what the engine said and from the file's
// bytes. Plain logic: nothing here touches the engine, so it is tested in Node.
import { fileShape, SMALLEST_PAGE } from '../common/fileShape';
import type { FileFailure } from '../common/protocol';
import { isKdfIter } from '../common/storedKey';
import type { UnreadableRowError } from '../noteRows';
import type { Key } from './engineTypes';

export const SQLITE_CORRUPT = 11;
export const SQLITE_NOTADB = 26;

export function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** SQLite's primary result code of an engine error, or 0 for other errors. */
export function resultCode(error: unknown): number {
  if (typeof error !== 'object' || error === null) return 0;
  const rc = (error as { resultCode?: unknown }).resultCode;
  return typeof rc === 'number' ? rc & 0xff : 0;
}

export const failure = (reason: FileFailure['reason'], detail: string): FileFailure => ({
  ok: false,
  reason,
  detail,
});

/** No bytes at all is no database: refused like any other file that is not one. */
export const emptyFile = (): FileFailure => failure('not-a-database', 'the file is empty');

/** Null for a key that may be used, else why it is refused before any file is touched. */
export function invalidKey(key: Key): FileFailure | null {
  // An empty key would mean no encryption at all: never written, never opened.
  if (key.passphrase.length === 0) return failure('wrong-key', 'empty passphrase');
  if (!isKdfIter(key.kdfIter)) return failure('engine-error', 'invalid key derivation count');
  return null;
}

/** Why a file's first page cannot be read with a key, from its bytes alone. */
export function unreadableReason(bytes: Uint8Array): FileFailure['reason'] {
  // An encrypted file is whole pages of random-looking bytes; anything else is not one.
  const shape = fileShape(bytes, bytes.length);
  if (shape) return shape;
  return bytes.length % SMALLEST_PAGE !== 0 ? 'not-a-database' : 'wrong-key';
}

/**
 * An engine error met on a file whose key is known good: corruption, or a page
 * that does not decrypt, means the file is damaged; anything else is the engine's
 * or the storage's own failure.
 */
export function engineFailure(error: unknown): FileFailure {
  const c = resultCode(error);
  return failure(
    c === SQLITE_CORRUPT || c === SQLITE_NOTADB ? 'damaged' : 'engine-error',
    message(error),
  );
}

/**
 * Why the first read after keying failed. A wrong key fails there as "not a
 * database"; the file's own bytes then tell a wrong key from a plain or cut-short
 * file (read only then, by `fileBytes`).
 */
export function firstReadFailure(error: unknown, fileBytes: () => Uint8Array): FileFailure {
  // Corruption found while reading the schema means the first page decrypted.
  if (resultCode(error) === SQLITE_CORRUPT) return failure('damaged', message(error));
  if (resultCode(error) !== SQLITE_NOTADB) return failure('engine-error', message(error));
  try {
    return failure(unreadableReason(fileBytes()), message(error));
  } catch (readError) {
    return failure('engine-error', message(readError));
  }
}

/** A backup's history that the app would not write: "row 3: its time is not a date and time". */
export function unreadableHistory(detail: string): FileFailure {
  return failure('unreadable-history', detail);
}

/**
 * A backup's row that the app's row reader refused, as the restore dialog shows
 * it: "This backup holds a note the app cannot read (row 2: its text is missing)".
 * The id is named as well when it is not the row's place, to find the row elsewhere.
 */
export function unreadableNote(error: Pick<UnreadableRowError, 'row' | 'id' | 'why'>): FileFailure {
  const { row, id, why } = error;
  const which =
    Number.isSafeInteger(id) && id !== row ? `row ${row}, id ${String(id)}` : `row ${row}`;
  return failure('unreadable-note', `${which}: ${why}`);
}
