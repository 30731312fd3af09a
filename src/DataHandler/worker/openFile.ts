// Opening a pool file with its key, and the checks run on a file once it is open.
import type { FileFailure } from '../common/protocol';
import type { Db, Key } from './engineTypes';
import { engineFailure, failure, firstReadFailure, message } from './failures';
import { applyKey } from './keying';
import type { PoolFiles } from './poolFiles';

export type Opened = { ok: true; db: Db } | FileFailure;

/**
 * Opens a file with the key, holding it exclusively, and reads its first page.
 * Gives the connection, or why the file cannot be read; the file is not changed.
 */
export function connect(files: PoolFiles, path: string, key: Key, create: boolean): Opened {
  let db: Db | null = null;
  try {
    db = new files.sqlite3.oo1.DB(path, create ? 'c' : 'w', files.cipherVfs);
    // Before anything reads the schema: a file may have been made elsewhere (a
    // backup to restore), and nothing in its schema (a view, a trigger, a default
    // or a check) may call a function that is not marked harmless. The app's own
    // schema calls none.
    db.exec('PRAGMA trusted_schema=OFF');
    applyKey(files.sqlite3, db, key);
    // Before the first read: a file already in WAL mode cannot be read otherwise.
    db.exec('PRAGMA locking_mode=EXCLUSIVE');
  } catch (error) {
    closeQuietly(db);
    return failure('engine-error', message(error));
  }
  try {
    // A wrong key fails here, on the first read after keying.
    db.selectValue('SELECT count(*) FROM sqlite_master');
    return { ok: true, db };
  } catch (error) {
    closeQuietly(db);
    return firstReadFailure(error, () => files.read(path));
  }
}

export function closeQuietly(db: Db | null): void {
  try {
    db?.close();
  } catch {
    // already unusable
  }
}

/** Null when every page and index checks out, else what is wrong (the key is known good). */
export function pageDamage(db: Db): FileFailure | null {
  try {
    const rows = db.selectArrays('PRAGMA integrity_check');
    const report = rows.map((r) => String(r[0])).join('\n');
    return report === 'ok' ? null : failure('damaged', report);
  } catch (error) {
    return engineFailure(error);
  }
}

/** Moves every change from the WAL into the file and empties the WAL. */
export function checkpoint(db: Db): void {
  const [busy] = db.selectArrays('PRAGMA wal_checkpoint(TRUNCATE)')[0] ?? [1];
  if (busy !== 0) throw new Error('The journal could not be brought up to date');
}
