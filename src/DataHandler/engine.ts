// SQLite work of the database worker. Everything here is synchronous except
// installing the storage pool and raw file replacement.
import type sqlite3InitModule from '@evolu/sqlite-wasm';
import { DATABASE_FILE_NAME, type NoteValues, type OpenResult } from './protocol';
import { isKdfIter, STANDARD_KDF_ITER } from './storedKey';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Stmt = ReturnType<Db['prepare']>;
// Functions of the SQLite3 Multiple Ciphers build that the bundled types leave out.
interface CipherCapi {
  sqlite3mc_vfs_create(vfsName: string, makeDefault: number): number;
  sqlite3_key_v2(db: number, schema: string, key: number, keyLength: number): number;
}
interface SyncAccessHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const POOL_NAME = 'kalmio-pool';
const FILE = '/' + DATABASE_FILE_NAME;
const HEADER_SIZE = 4096; // the pool keeps its own header before each file's data
const HEADER_PATH_SIZE = 512;

export const CREATE_NOTES_TABLE =
  'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)';

interface Connection {
  db: Db;
  insert: Stmt;
  update: Stmt;
  remove: Stmt;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Engine {
  readonly #sqlite3: Sqlite3;
  readonly #pool: Pool;
  readonly #vfs: string;
  readonly #poolName: string;
  readonly #connections = new Map<number, Connection>();
  #nextConnection = 1;

  private constructor(sqlite3: Sqlite3, pool: Pool, poolName: string) {
    this.#sqlite3 = sqlite3;
    this.#pool = pool;
    this.#poolName = poolName;
    this.#vfs = 'multipleciphers-' + pool.vfsName;
  }

  static async create(sqlite3: Sqlite3, storage?: string): Promise<Engine> {
    const poolName = storage
      ? `${POOL_NAME}-${storage.replace(/[^A-Za-z0-9_-]/g, '_')}`
      : POOL_NAME;
    let pool: Pool;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName, initialCapacity: 6 });
    } catch (error) {
      throw new Error(
        `This browser cannot keep the journal in its private storage: ${message(error)}`,
        { cause: error },
      );
    }
    const rc = (sqlite3.capi as unknown as CipherCapi).sqlite3mc_vfs_create(pool.vfsName, 0);
    if (rc !== 0) throw new Error(`The encryption layer could not be set up (code ${rc})`);
    return new Engine(sqlite3, pool, poolName);
  }

  exists(): boolean {
    return this.#pool.getFileNames().includes(FILE);
  }

  #connection(id: number): Connection {
    const c = this.#connections.get(id);
    if (!c) throw new Error('The database connection is closed');
    return c;
  }

  #applyKey(db: Db, passphrase: Uint8Array, kdfIter: number): void {
    const { wasm } = this.#sqlite3;
    const capi = this.#sqlite3.capi as unknown as CipherCapi;
    // SQLCipher 4 format: cipher and legacy level are set before the key, and the
    // round count after them, so that the legacy level's own count does not override it.
    db.exec("PRAGMA cipher='sqlcipher'");
    db.exec('PRAGMA legacy=4');
    if (kdfIter !== STANDARD_KDF_ITER) db.exec(`PRAGMA kdf_iter=${kdfIter}`);
    // The passphrase goes in as bytes through the C API, never through SQL text;
    // the copy on the WebAssembly heap is wiped as soon as the key is set.
    const ptr = wasm.alloc(passphrase.length || 1);
    try {
      wasm.heap8u().set(passphrase, ptr);
      const rc = capi.sqlite3_key_v2(db.pointer as number, 'main', ptr, passphrase.length);
      if (rc !== 0) throw new Error(`Keying failed (code ${rc})`);
    } finally {
      wasm.heap8u().fill(0, ptr, ptr + passphrase.length);
      wasm.dealloc(ptr);
    }
  }

  /** Opens with the passphrase's UTF-8 bytes, which are zeroed once the open is done. */
  open(passphrase: Uint8Array, create: boolean, kdfIter = STANDARD_KDF_ITER): OpenResult {
    try {
      return this.#open(passphrase, create, kdfIter);
    } finally {
      passphrase.fill(0);
    }
  }

  #open(passphrase: Uint8Array, create: boolean, kdfIter: number): OpenResult {
    // An empty key would mean no encryption at all: never written, never opened.
    if (passphrase.length === 0) {
      return { ok: false, reason: 'wrong-key', detail: 'empty passphrase' };
    }
    if (!isKdfIter(kdfIter)) {
      return { ok: false, reason: 'engine-error', detail: 'invalid key derivation count' };
    }
    const existed = this.exists();
    if (!create && !existed) return { ok: false, reason: 'not-a-journal', detail: 'no file' };
    let db: Db | null = null;
    try {
      db = new this.#sqlite3.oo1.DB(FILE, create ? 'c' : 'w', this.#vfs);
      this.#applyKey(db, passphrase, kdfIter);
      // A wrong key fails here, on the first read after keying.
      db.selectValue('SELECT count(*) FROM sqlite_master');
      if (create) {
        this.#createSchema(db);
      } else if (
        db.selectValue("SELECT count(*) FROM sqlite_master WHERE type='table' AND name='notes'") !==
        1
      ) {
        db.close();
        return { ok: false, reason: 'not-a-journal', detail: 'no notes table' };
      }
      const id = this.#nextConnection++;
      this.#connections.set(id, this.#prepare(db));
      return { ok: true, connection: id };
    } catch (error) {
      try {
        db?.close();
      } catch {
        // already unusable
      }
      // A journal that could not be created is not left behind half made.
      if (create && !existed) this.#unlinkAll();
      const detail = message(error);
      const wrongKey = /not a database|SQLITE_NOTADB/i.test(detail);
      return { ok: false, reason: wrongKey ? 'wrong-key' : 'engine-error', detail };
    }
  }

  #createSchema(db: Db): void {
    if (db.selectValue('PRAGMA user_version') === 1) return;
    db.exec('BEGIN EXCLUSIVE');
    try {
      if (db.selectValue('PRAGMA user_version') === 0) db.exec(CREATE_NOTES_TABLE);
      db.exec('PRAGMA user_version = 1');
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }

  #prepare(db: Db): Connection {
    return {
      db,
      insert: db.prepare(
        'INSERT OR REPLACE INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?) RETURNING id',
      ),
      update: db.prepare(
        'UPDATE notes SET textNote = ?, dateTime = ?, moodLevel = ?, moodType = ? WHERE id = ?',
      ),
      remove: db.prepare('DELETE FROM notes WHERE id = ?'),
    };
  }

  close(id: number): void {
    const c = this.#connections.get(id);
    if (!c) return;
    this.#connections.delete(id);
    for (const stmt of [c.insert, c.update, c.remove]) stmt.finalize();
    c.db.close();
  }

  #closeAll(): void {
    for (const id of [...this.#connections.keys()]) this.close(id);
  }

  #unlinkAll(): void {
    for (const name of this.#pool.getFileNames()) {
      if (name === FILE || name.startsWith(FILE + '-')) this.#pool.unlink(name);
    }
  }

  /**
   * Lets go of the storage so that another tab can install the pool: every
   * connection is closed first (the pool refuses to pause with a file open, and an
   * exclusive file lock is only given up by closing), then the pool's handles.
   */
  suspend(): void {
    this.#closeAll();
    this.#pool.pauseVfs();
  }

  /** Takes the storage back after `suspend` (the pool's files are read afresh). */
  async resume(): Promise<void> {
    await this.#pool.unpauseVfs();
  }

  get hasConnections(): boolean {
    return this.#connections.size > 0;
  }

  deleteFile(): void {
    this.#closeAll();
    this.#unlinkAll();
  }

  #run(stmt: Stmt, bind: (string | number)[]): number | undefined {
    try {
      stmt.bind(bind);
      return stmt.step() ? Number(stmt.get(0)) : undefined;
    } finally {
      stmt.reset(true);
    }
  }

  insert(id: number, values: NoteValues): number {
    const rowId = this.#run(this.#connection(id).insert, values);
    if (rowId === undefined) throw new Error('The note was not stored');
    return rowId;
  }

  insertMany(id: number, rows: NoteValues[]): number[] {
    const c = this.#connection(id);
    const ids: number[] = [];
    c.db.exec('BEGIN IMMEDIATE');
    try {
      for (const values of rows) {
        const rowId = this.#run(c.insert, values);
        if (rowId === undefined) throw new Error('A note was not stored');
        ids.push(rowId);
      }
      c.db.exec('COMMIT');
    } catch (error) {
      c.db.exec('ROLLBACK');
      throw error;
    }
    return ids;
  }

  update(id: number, noteId: number, values: NoteValues): void {
    this.#run(this.#connection(id).update, [...values, noteId]);
  }

  remove(id: number, noteId: number): void {
    this.#run(this.#connection(id).remove, [noteId]);
  }

  // A plain INSERT, not "or replace": a row already under this id is never overwritten.
  // Rare (an undone deletion), so not kept prepared.
  restore(id: number, noteId: number, values: NoteValues): void {
    this.#connection(id).db.exec({
      sql: 'INSERT INTO notes(id, textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?, ?)',
      bind: [noteId, ...values],
    });
  }

  /**
   * Every row as one JSON text (one crossing out of WebAssembly instead of one per
   * value). Each row ends with 1 when its columns hold the expected types.
   */
  selectAll(id: number): string {
    const json = this.#connection(id).db.selectValue(
      'SELECT json_group_array(json_array(id, textNote, dateTime, moodLevel, moodType, ' +
        "typeof(id) = 'integer' AND typeof(textNote) = 'text' AND typeof(dateTime) = 'text' AND " +
        "typeof(moodLevel) = 'integer' AND typeof(moodType) = 'integer')) FROM notes",
    );
    return typeof json === 'string' ? json : '[]';
  }

  describe(id: number): { userVersion: number; schema: string[] } {
    const db = this.#connection(id).db;
    return {
      userVersion: Number(db.selectValue('PRAGMA user_version')),
      schema: db
        .selectArrays("SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
        .map((r) => String(r[0])),
    };
  }

  async exportFile(): Promise<Uint8Array | null> {
    if (!this.exists()) return null;
    return this.#pool.exportFile(FILE);
  }

  /** Overwrites the file's bytes as they stand, without any check (no connection may be open). */
  async replaceFile(bytes: Uint8Array): Promise<void> {
    if (this.#connections.size > 0) throw new Error('Close the database before replacing its file');
    if (!this.exists()) new this.#sqlite3.oo1.DB(FILE, 'c', this.#pool.vfsName).close();
    this.#pool.pauseVfs();
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['.' + this.#poolName, '.opaque'])
        dir = await dir.getDirectoryHandle(part);
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const header = new Uint8Array(await file.slice(0, HEADER_PATH_SIZE).arrayBuffer());
        const end = header.indexOf(0);
        const path = new TextDecoder().decode(header.subarray(0, end < 0 ? header.length : end));
        if (path !== FILE) continue;
        const access = await (
          handle as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
        ).createSyncAccessHandle();
        try {
          access.truncate(HEADER_SIZE);
          access.write(bytes, { at: HEADER_SIZE });
          access.flush();
        } finally {
          access.close();
        }
        return;
      }
      throw new Error('The database file was not found in storage');
    } finally {
      await this.#pool.unpauseVfs();
    }
  }
}
