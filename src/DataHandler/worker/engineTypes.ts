// The engine's types as the worker's modules pass them around, and the few C
// functions of the SQLite3 Multiple Ciphers build that its bundled types leave out.
import type sqlite3InitModule from '@evolu/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Db = InstanceType<Sqlite3['oo1']['DB']>;
export type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
export type Stmt = ReturnType<Db['prepare']>;

export interface CipherCapi {
  sqlite3mc_vfs_create(vfsName: string, makeDefault: number): number;
  sqlite3_key_v2(db: number, schema: string, key: number, keyLength: number): number;
  sqlite3_get_autocommit(db: number): number;
  sqlite3_vfs_find(name: string): number;
  sqlite3_js_vfs_create_file(vfs: number, name: string, data: Uint8Array): void;
}

export function cipherCapi(sqlite3: Sqlite3): CipherCapi {
  return sqlite3.capi as unknown as CipherCapi;
}

/** Whether a transaction is open on the connection (some failures end it themselves). */
export function inTransaction(sqlite3: Sqlite3, db: Db): boolean {
  return cipherCapi(sqlite3).sqlite3_get_autocommit(db.pointer as number) === 0;
}

/** A passphrase's UTF-8 bytes and the key derivation's round count. */
export interface Key {
  passphrase: Uint8Array;
  kdfIter: number;
}
