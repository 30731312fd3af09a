// SQLite work of the database worker. Everything here is synchronous except
// installing the storage pool and work on raw files.
//
// Crash safety. The journal runs in WAL mode with exclusive locking: on this
// cipher layer over the pool a rollback journal cannot put pages back once a
// transaction has spilled to the file (in process it corrupts the file; after a
// crash the engine never even tries, as the pool always reports the file locked),
// while a WAL survives a stop at any moment. The pool has no shared memory, which
// WAL needs unless one connection holds the file exclusively; the single-tab lock
// of the worker makes that sound. The WAL is checkpointed and emptied before a
// file's bytes leave the engine and at close, so a file handed out needs no side
// file (a WAL of this cipher layer is not readable by SQLCipher itself).
// Files still in rollback mode switch to WAL at their next open; a rollback
// journal that a crash left beside one is rolled back first (journalReplay.ts).
//
// Switching files. The pool cannot rename, so a file that is to replace the
// journal (a restore, a copy under a new key) is first written in full under a
// name of its own (STAGED) and checked with its key. The switch then writes a
// record (switch.json beside the pool, replaced in one step), copies the staged
// bytes over the journal, removes the staged file, and clears the record. At
// every start an unfinished switch is finished from the staged file when its
// record exists, and a staged file without a record is removed: a stop at any
// moment leaves the old journal or the new one, never neither.
import type sqlite3InitModule from '@evolu/sqlite-wasm';
import { replayJournal } from './journalReplay';
import {
  clearSwitchRecord,
  discardSalvaged,
  listSalvaged,
  readSalvaged,
  readSwitchRecord,
  salvageDamagedSlots,
  writeSlotData,
  writeSwitchRecord,
} from './poolSlots';
import {
  DATABASE_FILE_NAME,
  type JournalFiles,
  type NoteValues,
  type OpenFailure,
  type OpenResult,
  type SalvagedCopy,
  type StagedCheck,
  type BackupResult,
} from '../common/protocol';
import { isKdfIter, STANDARD_KDF_ITER } from '../common/storedKey';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite3['oo1']['DB']>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Stmt = ReturnType<Db['prepare']>;
// Functions of the SQLite3 Multiple Ciphers build that the bundled types leave out.
interface CipherCapi {
  sqlite3mc_vfs_create(vfsName: string, makeDefault: number): number;
  sqlite3_key_v2(db: number, schema: string, key: number, keyLength: number): number;
  sqlite3_get_autocommit(db: number): number;
  sqlite3_vfs_find(name: string): number;
  sqlite3_js_vfs_create_file(vfs: number, name: string, data: Uint8Array): void;
}

const POOL_NAME = 'kalmio-pool';

/** The storage pool's name: the app's own, or one per test storage. */
export function poolNameFor(storage?: string): string {
  return storage ? `${POOL_NAME}-${storage.replace(/[^A-Za-z0-9_-]/g, '_')}` : POOL_NAME;
}
const FILE = '/' + DATABASE_FILE_NAME;
const STAGED = '/kalmio-staged.db';
// A backup is written here, checked and read out, then removed.
const BACKUP_SCRATCH = '/kalmio-backup.db';
// A copy of the journal's bytes, opened only to test a typed password against them.
const PROBE = '/kalmio-probe.db';
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
const PLAIN_HEADER = 'SQLite format 3\0';
const NOTES_COLUMNS =
  'id INTEGER 1,textNote TEXT 0,dateTime TEXT 0,moodLevel INTEGER 0,moodType INTEGER 0';

/** A passphrase's UTF-8 bytes and the key derivation's round count. */
interface Key {
  passphrase: Uint8Array;
  kdfIter: number;
}

interface SwitchRecord {
  from: string;
  to: string;
}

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

/** SQLite's primary result code of an engine error, or 0 for other errors. */
function code(error: unknown): number {
  const rc = (error as { resultCode?: unknown }).resultCode;
  return typeof rc === 'number' ? rc & 0xff : 0;
}

const failure = (reason: OpenFailure['reason'], detail: string): OpenFailure => ({
  ok: false,
  reason,
  detail,
});

function invalidKey(key: Key): OpenFailure | null {
  // An empty key would mean no encryption at all: never written, never opened.
  if (key.passphrase.length === 0) return failure('wrong-key', 'empty passphrase');
  if (!isKdfIter(key.kdfIter)) return failure('engine-error', 'invalid key derivation count');
  return null;
}

/** Why a file's first page cannot be read with a key, from its bytes alone. */
function unreadableReason(bytes: Uint8Array): OpenFailure['reason'] {
  if (new TextDecoder('latin1').decode(bytes.subarray(0, 16)) === PLAIN_HEADER) {
    return 'not-encrypted';
  }
  // An encrypted file is whole pages of random-looking bytes; anything else is not one.
  if (bytes.length < 512 || bytes.length % 512 !== 0) return 'not-a-database';
  return 'wrong-key';
}

export class Engine {
  readonly #sqlite3: Sqlite3;
  readonly #pool: Pool;
  readonly #vfs: string;
  readonly #poolName: string;
  readonly #connections = new Map<number, Connection>();
  #nextConnection = 1;
  // Set by a successful checkStaged, cleared whenever the staged file changes.
  #stagedChecked = false;

  private constructor(sqlite3: Sqlite3, pool: Pool, poolName: string) {
    this.#sqlite3 = sqlite3;
    this.#pool = pool;
    this.#poolName = poolName;
    this.#vfs = 'multipleciphers-' + pool.vfsName;
  }

  static async create(sqlite3: Sqlite3, storage?: string): Promise<Engine> {
    const poolName = poolNameFor(storage);
    // Before the pool looks at its files: it would throw away one with a bad header.
    await salvageDamagedSlots(poolName);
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
    const engine = new Engine(sqlite3, pool, poolName);
    await engine.#finishSwitch();
    // Scratch files of a backup or a password check cut short would hold pool slots.
    engine.#removeFile(PROBE);
    engine.#removeFile(BACKUP_SCRATCH);
    return engine;
  }

  get #capi(): CipherCapi {
    return this.#sqlite3.capi as unknown as CipherCapi;
  }

  #has(path: string): boolean {
    return this.#pool.getFileNames().includes(path);
  }

  /** A pool file's bytes (the pool reads synchronously; its typings say otherwise). */
  #read(path: string): Uint8Array {
    return this.#pool.exportFile(path) as unknown as Uint8Array;
  }

  exists(): boolean {
    return this.#has(FILE);
  }

  #connection(id: number): Connection {
    const c = this.#connections.get(id);
    if (!c) throw new Error('The database connection is closed');
    return c;
  }

  #applyKey(db: Db, passphrase: Uint8Array, kdfIter: number): void {
    const { wasm } = this.#sqlite3;
    const capi = this.#capi;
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

  /**
   * Opens a file with the key, holding it exclusively, and reads its first page.
   * Gives the connection, or why the file cannot be read; the file is not changed.
   */
  #connect(path: string, key: Key, create: boolean): Db | OpenFailure {
    let db: Db | null = null;
    try {
      db = new this.#sqlite3.oo1.DB(path, create ? 'c' : 'w', this.#vfs);
      this.#applyKey(db, key.passphrase, key.kdfIter);
      // Before the first read: a file already in WAL mode cannot be read otherwise.
      db.exec('PRAGMA locking_mode=EXCLUSIVE');
    } catch (error) {
      this.#closeQuietly(db);
      return failure('engine-error', message(error));
    }
    try {
      // A wrong key fails here, on the first read after keying.
      db.selectValue('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (error) {
      this.#closeQuietly(db);
      // Corruption found while reading the schema means the first page decrypted.
      if (code(error) === SQLITE_CORRUPT) return failure('damaged', message(error));
      if (code(error) !== SQLITE_NOTADB) return failure('engine-error', message(error));
      try {
        return failure(unreadableReason(this.#read(path)), message(error));
      } catch (readError) {
        return failure('engine-error', message(readError));
      }
    }
  }

  #closeQuietly(db: Db | null): void {
    try {
      db?.close();
    } catch {
      // already unusable
    }
  }

  /** Null when every page and index checks out, else what is wrong (the key is known good). */
  #damage(db: Db): OpenFailure | null {
    try {
      const rows = db.selectArrays('PRAGMA integrity_check');
      const report = rows.map((r) => String(r[0])).join('\n');
      return report === 'ok' ? null : failure('damaged', report);
    } catch (error) {
      const c = code(error);
      return failure(
        c === SQLITE_CORRUPT || c === SQLITE_NOTADB ? 'damaged' : 'engine-error',
        message(error),
      );
    }
  }

  #hasNotesTable(db: Db): boolean {
    const columns = db
      .selectArrays("SELECT name, type, pk FROM pragma_table_info('notes')")
      .map((r) => r.join(' '))
      .join(',');
    // SQLite compares names and type words without regard to case; a file made
    // elsewhere may spell them in lower case.
    return columns.toUpperCase() === NOTES_COLUMNS.toUpperCase();
  }

  /** Opens with the passphrase's UTF-8 bytes, which are zeroed once the open is done. */
  async open(
    passphrase: Uint8Array,
    create: boolean,
    kdfIter = STANDARD_KDF_ITER,
  ): Promise<OpenResult> {
    try {
      return await this.#open({ passphrase, kdfIter }, create);
    } finally {
      passphrase.fill(0);
    }
  }

  async #open(key: Key, create: boolean): Promise<OpenResult> {
    const invalid = invalidKey(key);
    if (invalid) return invalid;
    const existed = this.exists();
    if (!create && !existed) return failure('no-file', 'no file');
    if (existed && this.#has(FILE + '-journal')) {
      const left = await this.#rollBackLeftJournal(key);
      if (left) return left;
    }
    const connected = this.#connect(FILE, key, create);
    if (!(connected instanceof this.#sqlite3.oo1.DB)) {
      if (create && !existed) this.#unlinkAll();
      return connected as OpenFailure;
    }
    const db = connected;
    const fail = (result: OpenFailure): OpenFailure => {
      this.#closeQuietly(db);
      // A journal that could not be created is not left behind half made.
      if (create && !existed) this.#unlinkAll();
      return result;
    };
    // Pages past the schema are not read here: reading every note at each open cost
    // about 65 ms for 36,500 notes (the open itself about 14). The first read of the
    // table, which follows every open, reports a damaged page instead.
    try {
      if (!create && !this.#hasNotesTable(db)) {
        const empty = this.#read(FILE).length === 0;
        return fail(
          failure(
            empty ? 'not-a-database' : 'not-a-journal',
            empty ? 'empty file' : 'no notes table',
          ),
        );
      }
      const mode = db.selectValue('PRAGMA journal_mode=WAL');
      if (mode !== 'wal')
        return fail(failure('engine-error', `journal mode stays ${String(mode)}`));
      if (create) this.#createSchema(db);
      // Nothing of a rolled-back transaction is left to keep.
      if (this.#has(FILE + '-journal')) this.#pool.unlink(FILE + '-journal');
    } catch (error) {
      const c = code(error);
      return fail(
        failure(
          c === SQLITE_CORRUPT || c === SQLITE_NOTADB ? 'damaged' : 'engine-error',
          message(error),
        ),
      );
    }
    const id = this.#nextConnection++;
    this.#connections.set(id, this.#prepare(db));
    return { ok: true, connection: id };
  }

  /**
   * A rollback journal left by a crash (before the switch to WAL): the file is put
   * back as it was before the cut-short transaction, in a staged copy that must
   * open with the key and pass the integrity check before it takes the file's
   * place. Gives null to go on opening, or why the open fails (nothing changed).
   */
  async #rollBackLeftJournal(key: Key): Promise<OpenFailure | null> {
    const journal = FILE + '-journal';
    const replay = replayJournal(this.#read(FILE), this.#read(journal));
    // Nothing of the transaction reached the file; the journal goes once the file opens.
    if (replay.kind === 'nothing') return null;
    if (replay.kind === 'restored') {
      this.#writeStaged(replay.bytes);
      const check = this.#checkStaged(key);
      if (check.ok) {
        await this.switchToStaged();
        return null;
      }
      this.discardStaged();
      if (check.reason !== 'wrong-key') {
        return failure('damaged', `A save was cut short and its rollback fails: ${check.detail}`);
      }
    }
    // Whether the key is right is told by the file's own first page (read only: the
    // engine leaves the left journal alone).
    const probe = this.#connect(FILE, key, false);
    if (!(probe instanceof this.#sqlite3.oo1.DB)) return probe as OpenFailure;
    this.#closeQuietly(probe);
    const why = replay.kind === 'unreadable' ? replay.detail : 'its rollback does not decrypt';
    return failure('damaged', `A save was cut short and ${why}`);
  }

  /**
   * Whether the passphrase opens the journal, tried on a copy so that the open
   * connection is left as it is. The bytes are zeroed after.
   */
  checkPassphrase(id: number, passphrase: Uint8Array, kdfIter = STANDARD_KDF_ITER): boolean {
    try {
      if (passphrase.length === 0 || !isKdfIter(kdfIter)) return false;
      const wrong = this.#checkJournalKey(this.#connection(id).db, passphrase, kdfIter);
      if (wrong && wrong.reason !== 'wrong-key') throw new Error(wrong.detail);
      return wrong === null;
    } finally {
      passphrase.fill(0);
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
    try {
      this.#checkpoint(c.db);
    } finally {
      c.db.close();
    }
  }

  /** Moves every change from the WAL into the file and empties the WAL. */
  #checkpoint(db: Db): void {
    const [busy] = db.selectArrays('PRAGMA wal_checkpoint(TRUNCATE)')[0] ?? [1];
    if (busy !== 0) throw new Error('The journal could not be brought up to date');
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
      // Some failures end the transaction themselves; then there is nothing to roll back,
      // and a failing ROLLBACK must not hide the error that caused it.
      if (!this.#capi.sqlite3_get_autocommit(c.db.pointer as number)) {
        try {
          c.db.exec('ROLLBACK');
        } catch {
          // the first error is the one to report
        }
      }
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
    const db = this.#connection(id).db;
    let json: unknown;
    try {
      json = this.#selectAllJson(db);
    } catch (error) {
      const c = code(error);
      if (c !== SQLITE_CORRUPT && c !== SQLITE_NOTADB) throw error;
      throw new Error(`The journal file is damaged; nothing was changed (${message(error)})`, {
        cause: error,
      });
    }
    return typeof json === 'string' ? json : '[]';
  }

  // JSON keeps text, numbers and NULL apart, and the page checks those; only a
  // whole REAL (2.0) would pass there as an integer, so the two integer columns
  // are checked here. (Checking all five here cost a third of the read.)
  #selectAllJson(db: Db): unknown {
    return db.selectValue(
      'SELECT json_group_array(json_array(id, textNote, dateTime, moodLevel, moodType, ' +
        "typeof(moodLevel) = 'integer' AND typeof(moodType) = 'integer')) FROM notes",
    );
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

  /** The engine's own check of every page: 'ok', or the problems it found. */
  integrityCheck(id: number): string {
    const db = this.#connection(id).db;
    return db
      .selectArrays('PRAGMA integrity_check')
      .map((r) => String(r[0]))
      .join('\n');
  }

  /** The file's bytes, complete (checkpointed first), or null when there is none. */
  exportFile(): Uint8Array | null {
    if (!this.exists()) return null;
    for (const c of this.#connections.values()) this.#checkpoint(c.db);
    if (this.#has(FILE + '-wal') && this.#read(FILE + '-wal').length > 0) {
      // Without its key the WAL cannot be merged; the file alone would lack its last saves.
      throw new Error('The journal has saves not yet merged into its file: open it first');
    }
    return this.#read(FILE);
  }

  /** The file's bytes and those of a WAL left beside it, as they are, changing nothing. */
  journalFiles(): JournalFiles {
    const read = (path: string) => (this.#has(path) ? this.#read(path) : null);
    return { file: read(FILE), wal: read(FILE + '-wal') };
  }

  /** Overwrites the file's bytes as they stand, without any check (no connection may be open). */
  async replaceFile(bytes: Uint8Array): Promise<void> {
    if (this.#connections.size > 0) throw new Error('Close the database before replacing its file');
    if (!this.exists()) new this.#sqlite3.oo1.DB(FILE, 'c', this.#pool.vfsName).close();
    this.#pool.pauseVfs();
    try {
      await writeSlotData(this.#poolName, FILE, bytes);
    } finally {
      await this.#pool.unpauseVfs();
    }
  }

  salvaged(): Promise<SalvagedCopy[]> {
    return listSalvaged(this.#poolName);
  }

  salvagedFile(name: string): Promise<Uint8Array> {
    return readSalvaged(this.#poolName, name);
  }

  discardSalvaged(name: string): Promise<void> {
    return discardSalvaged(this.#poolName, name);
  }

  #unlinkStaged(): void {
    for (const name of this.#pool.getFileNames()) {
      if (name === STAGED || name.startsWith(STAGED + '-')) this.#pool.unlink(name);
    }
    this.#stagedChecked = false;
  }

  /**
   * Writes a pool file anew through the pool's own file methods (its import refuses
   * encrypted bytes) and reads it back. The file is made as a database first: the
   * engine's helper alone would give it flags the pool drops at its next start.
   */
  #writePoolFile(path: string, bytes: Uint8Array): boolean {
    if (this.#has(path)) this.#pool.unlink(path);
    new this.#sqlite3.oo1.DB(path, 'c', this.#pool.vfsName).close();
    const vfs = this.#capi.sqlite3_vfs_find(this.#pool.vfsName);
    this.#capi.sqlite3_js_vfs_create_file(vfs, path, bytes);
    const written = this.#read(path);
    return written.length === bytes.length && written.every((b, i) => b === bytes[i]);
  }

  #writeStaged(bytes: Uint8Array): void {
    this.#unlinkStaged();
    if (!this.#writePoolFile(STAGED, bytes)) {
      this.#unlinkStaged();
      throw new Error('The new file could not be written in full');
    }
  }

  /** Writes bytes as the staged file, replacing an earlier one. The journal is not touched. */
  stageFile(bytes: Uint8Array): void {
    if (bytes.length === 0) throw new Error('The file is empty');
    this.#writeStaged(bytes);
  }

  /**
   * Opens the staged file with the key and checks it in full: every page sound, a
   * notes table of the journal's columns. Gives its note count and date range.
   */
  checkStaged(passphrase: Uint8Array, kdfIter = STANDARD_KDF_ITER): StagedCheck {
    try {
      return this.#checkStaged({ passphrase, kdfIter });
    } finally {
      passphrase.fill(0);
    }
  }

  #checkStaged(key: Key): StagedCheck {
    this.#stagedChecked = false;
    if (!this.#has(STAGED)) return failure('no-file', 'nothing staged');
    const invalid = invalidKey(key);
    if (invalid) return invalid;
    const db = this.#connect(STAGED, key, false);
    if (!(db instanceof this.#sqlite3.oo1.DB)) return db as OpenFailure;
    let result: StagedCheck;
    try {
      const damage = this.#damage(db);
      if (damage) {
        result = damage;
      } else if (!this.#hasNotesTable(db)) {
        result = failure('not-a-journal', 'no notes table');
      } else {
        const [notes, first, last] = db.selectArrays(
          'SELECT count(*), min(dateTime), max(dateTime) FROM notes',
        )[0];
        result = {
          ok: true,
          notes: Number(notes),
          first: first === null ? null : String(first),
          last: last === null ? null : String(last),
        };
      }
    } catch (error) {
      result = failure('engine-error', message(error));
    } finally {
      this.#closeQuietly(db);
    }
    // A side file left by the check would make the bytes alone incomplete.
    const sideFile = this.#pool.getFileNames().some((n) => n.startsWith(STAGED + '-'));
    if (result.ok && sideFile)
      result = failure('engine-error', 'the checked file kept a side file');
    this.#stagedChecked = result.ok;
    return result;
  }

  discardStaged(): void {
    this.#unlinkStaged();
  }

  stageBackup(bytes: Uint8Array, passphrase: Uint8Array): StagedCheck {
    this.stageFile(bytes);
    const check = this.checkStaged(passphrase);
    if (!check.ok) this.discardStaged();
    return check;
  }

  /**
   * Puts the checked staged file in the journal's place (no connection may be open).
   * Once the record is written the switch is certain: a stop before it ends is
   * finished at the next start.
   */
  async switchToStaged(): Promise<void> {
    if (this.#connections.size > 0) throw new Error('Close the database before switching files');
    if (!this.#stagedChecked || !this.#has(STAGED)) {
      throw new Error('The new file has not been checked with its key');
    }
    await writeSwitchRecord(this.#poolName, { from: STAGED, to: FILE } satisfies SwitchRecord);
    await this.#finishSwitch();
  }

  #copyStagedIn(): void {
    const bytes = this.#read(STAGED);
    // The side files belong to the old contents.
    for (const side of [FILE + '-wal', FILE + '-journal']) {
      if (this.#has(side)) this.#pool.unlink(side);
    }
    // Safe to write anew: until the record is cleared, the staged file is the journal.
    if (!this.#writePoolFile(FILE, bytes))
      throw new Error('The new file could not be put in place');
    this.#unlinkStaged();
  }

  /** At start and after a switch record: finishes a switch, or removes an unfinished staging. */
  async #finishSwitch(): Promise<void> {
    const record = await readSwitchRecord<SwitchRecord>(this.#poolName);
    if (!record) {
      if (this.#has(STAGED)) this.#unlinkStaged();
      return;
    }
    // Without the staged file the copy was done and only the record was left.
    if (this.#has(STAGED)) this.#copyStagedIn();
    await clearSwitchRecord(this.#poolName);
  }

  // Keyed copies: backups and key changes.
  //
  // The engine has no backup API and refuses rekey in WAL mode, so a copy under
  // another key is made by attaching a new file with its key bound as a parameter of
  // ATTACH ... KEY (bytes, never SQL text), and copying the notes and their id
  // counter into it. The file gets SQLCipher 4's format with the given round count
  // and a salt of its own, whatever the journal was keyed with.

  #removeFile(path: string): void {
    for (const name of this.#pool.getFileNames()) {
      if (name === path || name.startsWith(path + '-')) this.#pool.unlink(name);
    }
  }

  #copyInto(db: Db, path: string, passphrase: Uint8Array, kdfIter: number): void {
    if (passphrase.length === 0) throw new Error('An empty key would leave the copy unencrypted');
    if (!isKdfIter(kdfIter)) throw new Error('invalid key derivation count');
    const { wasm, capi } = this.#sqlite3;
    this.#removeFile(path);
    // Made first: an attach may only create files when the journal was opened to create.
    new this.#sqlite3.oo1.DB(path, 'c', this.#pool.vfsName).close();
    const uri = `file:${path}?vfs=${this.#vfs}&cipher=sqlcipher&legacy=4&kdf_iter=${kdfIter}`;
    const attach = db.prepare('ATTACH DATABASE ? AS copy KEY ?');
    const ptr = wasm.alloc(passphrase.length);
    try {
      wasm.heap8u().set(passphrase, ptr);
      attach.bind(1, uri);
      const rc = capi.sqlite3_bind_blob(
        attach.pointer as number,
        2,
        ptr,
        passphrase.length,
        capi.SQLITE_STATIC,
      );
      if (rc !== 0) throw new Error(`The copy's key could not be set (code ${rc})`);
      attach.step();
    } finally {
      attach.finalize();
      wasm.heap8u().fill(0, ptr, ptr + passphrase.length);
      wasm.dealloc(ptr);
    }
    try {
      // A copy cut short is thrown away whole, so it needs no journal of its own.
      db.exec('PRAGMA copy.journal_mode=OFF');
      db.exec('BEGIN');
      try {
        db.exec(CREATE_NOTES_TABLE.replace('CREATE TABLE notes', 'CREATE TABLE copy.notes'));
        db.exec(
          'INSERT INTO copy.notes(id, textNote, dateTime, moodLevel, moodType) ' +
            'SELECT id, textNote, dateTime, moodLevel, moodType FROM main.notes ORDER BY id',
        );
        // The id counter goes along, so a deleted note's id is never given out again.
        // (A journal made elsewhere may have none; the copy's own then follows its ids.)
        const counter = "SELECT count(*) FROM main.sqlite_master WHERE name = 'sqlite_sequence'";
        if (db.selectValue(counter) === 1) {
          db.exec('DELETE FROM copy.sqlite_sequence');
          db.exec(
            "INSERT INTO copy.sqlite_sequence(name, seq) SELECT name, seq FROM main.sqlite_sequence WHERE name = 'notes'",
          );
        }
        db.exec('PRAGMA copy.user_version = 1');
        db.exec('COMMIT');
      } catch (error) {
        if (!this.#capi.sqlite3_get_autocommit(db.pointer as number)) db.exec('ROLLBACK');
        throw error;
      }
    } catch (error) {
      db.exec('DETACH DATABASE copy');
      this.#removeFile(path);
      throw error;
    }
    db.exec('DETACH DATABASE copy');
  }

  /**
   * Whether the passphrase opens the journal, asked of the engine: its bytes as they
   * stand (brought up to date first) are opened under a name of their own, since the
   * journal itself is held open exclusively. Null when it does.
   */
  #checkJournalKey(db: Db, passphrase: Uint8Array, kdfIter: number): OpenFailure | null {
    this.#checkpoint(db);
    try {
      if (!this.#writePoolFile(PROBE, this.#read(FILE))) {
        return failure('engine-error', 'the journal could not be read for the check');
      }
      const probe = this.#connect(PROBE, { passphrase, kdfIter }, false);
      if (!(probe instanceof this.#sqlite3.oo1.DB)) return probe as OpenFailure;
      this.#closeQuietly(probe);
      return null;
    } finally {
      this.#removeFile(PROBE);
    }
  }

  /** Opens a copy with its key and checks every page and that it holds `notes` notes. */
  #checkCopy(path: string, passphrase: Uint8Array, kdfIter: number, notes: number): void {
    const copy = this.#connect(path, { passphrase, kdfIter }, false);
    if (!(copy instanceof this.#sqlite3.oo1.DB)) {
      throw new Error(`The copy does not open with its key: ${(copy as OpenFailure).detail}`);
    }
    try {
      const damage = this.#damage(copy);
      if (damage) throw new Error(`The copy is not sound: ${damage.detail}`);
      if (!this.#hasNotesTable(copy) || copy.selectValue('SELECT count(*) FROM notes') !== notes) {
        throw new Error('The copy does not hold every note');
      }
    } finally {
      this.#closeQuietly(copy);
    }
  }

  /**
   * A backup of the open journal: a standard SQLCipher 4 file (SQLCipher's own
   * defaults, 256,000 rounds) keyed with the passphrase, checked before it is
   * handed out. With `mustOpenJournal` the passphrase must be the journal's own.
   */
  backup(id: number, passphrase: Uint8Array, mustOpenJournal: boolean): BackupResult {
    try {
      const { db } = this.#connection(id);
      if (passphrase.length === 0) return failure('wrong-key', 'empty passphrase');
      if (mustOpenJournal) {
        const wrong = this.#checkJournalKey(db, passphrase, STANDARD_KDF_ITER);
        if (wrong) return wrong;
      }
      const notes = Number(db.selectValue('SELECT count(*) FROM notes'));
      try {
        this.#copyInto(db, BACKUP_SCRATCH, passphrase, STANDARD_KDF_ITER);
        this.#checkCopy(BACKUP_SCRATCH, passphrase, STANDARD_KDF_ITER, notes);
        if (this.#pool.getFileNames().some((n) => n.startsWith(BACKUP_SCRATCH + '-'))) {
          throw new Error('The copy kept a side file');
        }
        return { ok: true, bytes: this.#read(BACKUP_SCRATCH), notes };
      } finally {
        this.#removeFile(BACKUP_SCRATCH);
      }
    } finally {
      passphrase.fill(0);
    }
  }

  /**
   * Stages a copy of the open journal under a new key (`next`, derived with
   * `kdfIter` rounds) and checks it, ready for `switchToStaged`. With `current`, that
   * passphrase must open the journal first. The journal itself is not changed.
   */
  stageRekeyed(
    id: number,
    current: Uint8Array | null,
    next: Uint8Array,
    kdfIter: number,
  ): StagedCheck {
    try {
      const { db } = this.#connection(id);
      if (next.length === 0) return failure('wrong-key', 'empty passphrase');
      if (current) {
        const wrong = this.#checkJournalKey(db, current, STANDARD_KDF_ITER);
        if (wrong) return wrong;
      }
      this.#unlinkStaged();
      try {
        this.#copyInto(db, STAGED, next, kdfIter);
      } catch (error) {
        this.#unlinkStaged();
        return failure('engine-error', message(error));
      }
      const check = this.#checkStaged({ passphrase: next, kdfIter });
      if (!check.ok) this.#unlinkStaged();
      return check;
    } finally {
      current?.fill(0);
      next.fill(0);
    }
  }

  /**
   * The salt in the first 16 bytes of the journal (or of the staged file): it tells
   * two SQLCipher files apart without their key, so after a stop the page can see
   * whether a switch it had started took place. Null when there is no such file.
   */
  fileSalt(staged: boolean): string | null {
    const path = staged ? STAGED : FILE;
    if (!this.#has(path)) return null;
    const head = this.#read(path).subarray(0, 16);
    if (head.length < 16) return null;
    return Array.from(head, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
