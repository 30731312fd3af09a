// Keys reach SQLite as bytes only: through the C API (`sqlite3_key_v2`) or bound
// as a blob (`ATTACH … KEY ?`), never in SQL text. Either way the bytes sit on the
// WebAssembly heap for the call, and that copy is wiped and freed right after.
import { STANDARD_KDF_ITER } from '../common/storedKey';
import { cipherCapi, type Db, type Key, type Sqlite3 } from './engineTypes';

/**
 * Runs `run` with a copy of the key's bytes on the WebAssembly heap; the copy is
 * zeroed and freed when it returns or throws. Whatever `run` hands the pointer to
 * must be done with it by then (a statement with a key bound as SQLITE_STATIC is
 * finalized inside `run`).
 */
export function withKeyOnHeap<T>(
  sqlite3: Sqlite3,
  bytes: Uint8Array,
  run: (pointer: number, length: number) => T,
): T {
  const { wasm } = sqlite3;
  const ptr = wasm.alloc(bytes.length || 1);
  try {
    wasm.heap8u().set(bytes, ptr);
    return run(ptr, bytes.length);
  } finally {
    // The heap may have grown during `run`: its view is taken afresh.
    wasm.heap8u().fill(0, ptr, ptr + bytes.length);
    wasm.dealloc(ptr);
  }
}

/** Keys a new connection in SQLCipher 4's format, before its first read. */
export function applyKey(sqlite3: Sqlite3, db: Db, key: Key): void {
  // SQLCipher 4 format: cipher and legacy level are set before the key, and the
  // round count after them, so that the legacy level's own count does not override it.
  db.exec("PRAGMA cipher='sqlcipher'");
  db.exec('PRAGMA legacy=4');
  if (key.kdfIter !== STANDARD_KDF_ITER) db.exec(`PRAGMA kdf_iter=${key.kdfIter}`);
  withKeyOnHeap(sqlite3, key.passphrase, (ptr, length) => {
    const rc = cipherCapi(sqlite3).sqlite3_key_v2(db.pointer as number, 'main', ptr, length);
    if (rc !== 0) throw new Error(`Keying failed (code ${rc})`);
  });
}

/**
 * The URI of a file to attach in SQLCipher 4's format with this round count (its
 * key is bound to the ATTACH statement, see withKeyOnHeap).
 */
export function keyedUri(path: string, vfs: string, kdfIter: number): string {
  return `file:${path}?vfs=${vfs}&cipher=sqlcipher&legacy=4&kdf_iter=${kdfIter}`;
}
