// SQLite work of the database worker: the engine the worker's requests call. It
// holds the storage pool and the open connections, and hands the rest to the
// modules beside it: opening a keyed file (openFile.ts, keying.ts), the notes
// table (notesSql.ts), replacing the journal crash-safely (fileSwitch.ts), copies
// under another key (keyedCopies.ts), a backup to restore (backupImport.ts), a
// backup's notes added (backupMerge.ts). Everything is synchronous except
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
import {
  type BackupResult,
  type JournalFiles,
  type MergeResult,
  type NoteValues,
  type FileFailure,
  type OpenResult,
  type SalvagedCopy,
  type StagedCheck,
} from '../common/protocol';
import { isKdfIter, STANDARD_KDF_ITER } from '../common/storedKey';
import { stageBackup } from './backupImport';
import { addNotes, compareBackup } from './backupMerge';
import type { Note } from '../Note';
import { cipherCapi, type Key, type Pool, type Sqlite3 } from './engineTypes';
import { engineFailure, failure, invalidKey, message } from './failures';
import { FileSwitch } from './fileSwitch';
import { KeyedCopies } from './keyedCopies';
import { createSchema, hasNotesTable, NotesTable } from './notesSql';
import { checkpoint, closeQuietly, connect } from './openFile';
import { JOURNAL, PoolFiles, SCRATCH_FILES, STAGED } from './poolFiles';
import { listSalvaged, readSalvaged, removeSideFiles, salvageDamagedSlots } from './poolSlots';

const POOL_NAME = 'kalmio-pool';

/** The storage pool's name: the app's own, or one per test storage. */
export function poolNameFor(storage?: string): string {
  return storage ? `${POOL_NAME}-${storage.replace(/[^A-Za-z0-9_-]/g, '_')}` : POOL_NAME;
}

export class Engine {
  readonly #files: PoolFiles;
  readonly #staging: FileSwitch;
  readonly #copies: KeyedCopies;
  readonly #connections = new Map<number, NotesTable>();
  #nextConnection = 1;
  /** A backup's notes checked by `compareBackup`, until added or discarded. */
  #toAdd: readonly Note[] | null = null;

  private constructor(sqlite3: Sqlite3, pool: Pool, poolName: string) {
    this.#files = new PoolFiles(sqlite3, pool, poolName);
    this.#staging = new FileSwitch(this.#files, () => this.#connections.size === 0);
    this.#copies = new KeyedCopies(this.#files, this.#staging);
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
    const rc = cipherCapi(sqlite3).sqlite3mc_vfs_create(pool.vfsName, 0);
    if (rc !== 0) throw new Error(`The encryption layer could not be set up (code ${rc})`);
    const engine = new Engine(sqlite3, pool, poolName);
    await engine.#staging.finish();
    // Scratch files of a request cut short (a backup, a password check, a restore's
    // read) would hold pool slots.
    for (const scratch of SCRATCH_FILES) engine.#files.remove(scratch);
    return engine;
  }

  exists(): boolean {
    return this.#files.has(JOURNAL);
  }

  /**
   * The engine's own parts, for work on the files beside the requests: the pool's
   * files, the staging of a file that is to replace the journal, and the notes
   * table of an open connection.
   */
  get files(): PoolFiles {
    return this.#files;
  }

  get staging(): FileSwitch {
    return this.#staging;
  }

  table(id: number): NotesTable {
    return this.#connection(id);
  }

  #connection(id: number): NotesTable {
    const c = this.#connections.get(id);
    if (!c) throw new Error('The database connection is closed');
    return c;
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
    const files = this.#files;
    const invalid = invalidKey(key);
    if (invalid) return invalid;
    const existed = this.exists();
    if (!create && !existed) return failure('no-file', 'no file');
    if (existed && files.has(JOURNAL + '-journal')) {
      const left = await this.#staging.rollBackLeftJournal(key);
      if (left) return left;
    }
    const opened = connect(files, JOURNAL, key, create);
    if (!opened.ok) {
      if (create && !existed) files.remove(JOURNAL);
      return opened;
    }
    const { db } = opened;
    const fail = (result: FileFailure): FileFailure => {
      closeQuietly(db);
      // A journal that could not be created is not left behind half made.
      if (create && !existed) files.remove(JOURNAL);
      return result;
    };
    // Pages past the schema are not read here: reading every note at each open cost
    // about 65 ms for 36,500 notes (the open itself about 14). The first read of the
    // table, which follows every open, reports a damaged page instead.
    try {
      if (!create && !hasNotesTable(db)) {
        const empty = files.read(JOURNAL).length === 0;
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
      if (create) createSchema(db);
      // Nothing of a rolled-back transaction is left to keep.
      if (files.has(JOURNAL + '-journal')) files.pool.unlink(JOURNAL + '-journal');
    } catch (error) {
      return fail(engineFailure(error));
    }
    const id = this.#nextConnection++;
    this.#connections.set(id, new NotesTable(files.sqlite3, db));
    return { ok: true, connection: id };
  }

  /**
   * Whether the passphrase opens the journal, tried on a copy so that the open
   * connection is left as it is. The bytes are zeroed after.
   */
  checkPassphrase(id: number, passphrase: Uint8Array, kdfIter = STANDARD_KDF_ITER): boolean {
    try {
      if (passphrase.length === 0 || !isKdfIter(kdfIter)) return false;
      const wrong = this.#copies.checkJournalKey(this.#connection(id).db, passphrase, kdfIter);
      if (wrong && wrong.reason !== 'wrong-key') throw new Error(wrong.detail);
      return wrong === null;
    } finally {
      passphrase.fill(0);
    }
  }

  close(id: number): void {
    const c = this.#connections.get(id);
    if (!c) return;
    this.#connections.delete(id);
    c.finalize();
    try {
      checkpoint(c.db);
    } finally {
      c.db.close();
    }
  }

  #closeAll(): void {
    for (const id of [...this.#connections.keys()]) this.close(id);
  }

  /**
   * Lets go of the storage so that another tab can install the pool: every
   * connection is closed first (the pool refuses to pause with a file open, and an
   * exclusive file lock is only given up by closing), then the pool's handles.
   */
  suspend(): void {
    this.#closeAll();
    this.#files.pool.pauseVfs();
  }

  /** Takes the storage back after `suspend` (the pool's files are read afresh). */
  async resume(): Promise<void> {
    await this.#files.pool.unpauseVfs();
  }

  get hasConnections(): boolean {
    return this.#connections.size > 0;
  }

  /**
   * Deletes the journal and everything else the app keeps in the storage: the
   * files beside the pool (rescued copies, a switch record) first, so that a stop
   * on the way can never bring a staged file back in the journal's place, then
   * every file of the pool (a staged file, scratch files). The pool keeps its
   * emptied slots: 4 KB headers that name no file.
   */
  async deleteFile(): Promise<void> {
    this.#closeAll();
    await removeSideFiles(this.#files.poolName);
    this.#staging.discard();
    this.#files.removeAll();
  }

  insert(id: number, values: NoteValues): number {
    return this.#connection(id).insert(values);
  }

  update(id: number, noteId: number, values: NoteValues): void {
    this.#connection(id).update(noteId, values);
  }

  remove(id: number, noteId: number): void {
    this.#connection(id).remove(noteId);
  }

  restore(id: number, noteId: number, values: NoteValues): void {
    this.#connection(id).restore(noteId, values);
  }

  selectAll(id: number): string {
    return this.#connection(id).selectAll();
  }

  selectPages(id: number, rows: number): string[] {
    return this.#connection(id).selectPages(rows);
  }

  /** The file's bytes, complete (checkpointed first), or null when there is none. */
  exportFile(): Uint8Array | null {
    const files = this.#files;
    if (!this.exists()) return null;
    for (const c of this.#connections.values()) checkpoint(c.db);
    if (files.has(JOURNAL + '-wal') && files.read(JOURNAL + '-wal').length > 0) {
      // Without its key the WAL cannot be merged; the file alone would lack its last saves.
      throw new Error('The journal has saves not yet merged into its file: open it first');
    }
    return files.read(JOURNAL);
  }

  /** The file's bytes and those of a WAL left beside it, as they are, changing nothing. */
  journalFiles(): JournalFiles {
    const read = (path: string) => (this.#files.has(path) ? this.#files.read(path) : null);
    return { file: read(JOURNAL), wal: read(JOURNAL + '-wal') };
  }

  salvaged(): Promise<SalvagedCopy[]> {
    return listSalvaged(this.#files.poolName);
  }

  salvagedFile(name: string): Promise<Uint8Array> {
    return readSalvaged(this.#files.poolName, name);
  }

  // Replacing the journal: see fileSwitch.ts.

  /** Drops the staged file and a backup's notes kept for an add. */
  discardStaged(): void {
    this.#staging.discard();
    this.#toAdd = null;
  }

  /**
   * Stages a new journal made of a backup's notes (see backupImport.ts), checked
   * in full like any staged file (FileSwitch.check); the passphrase is zeroed after.
   */
  stageBackup(bytes: Uint8Array, passphrase: Uint8Array): StagedCheck {
    this.#toAdd = null;
    try {
      return stageBackup(this.#files, this.#staging, bytes, passphrase);
    } finally {
      passphrase.fill(0);
    }
  }

  /**
   * A backup's notes measured against the journal (see backupMerge.ts), kept for
   * `addStaged` once checked; the passphrase is zeroed after.
   */
  compareBackup(id: number, bytes: Uint8Array, passphrase: Uint8Array): MergeResult {
    this.discardStaged();
    try {
      const { result, notes } = compareBackup(this.#files, this.#connection(id), bytes, passphrase);
      this.#toAdd = notes;
      return result;
    } finally {
      passphrase.fill(0);
    }
  }

  /** Adds the notes of the backup `compareBackup` checked last, once. */
  addStaged(id: number): MergeResult {
    if (!this.#toAdd) throw new Error('There is no checked backup to add: check it again');
    const result = addNotes(this.#connection(id), this.#toAdd);
    this.#toAdd = null;
    return result;
  }

  /** Puts the checked staged file in the journal's place (no connection may be open). */
  switchToStaged(): Promise<void> {
    return this.#staging.switchIn();
  }

  // Copies under another key: see keyedCopies.ts. The passphrases are zeroed after.

  backup(id: number, passphrase: Uint8Array, mustOpenJournal: boolean): BackupResult {
    try {
      return this.#copies.backup(this.#connection(id).db, passphrase, mustOpenJournal);
    } finally {
      passphrase.fill(0);
    }
  }

  stageRekeyed(
    id: number,
    current: Uint8Array | null,
    next: Uint8Array,
    kdfIter: number,
  ): StagedCheck {
    try {
      return this.#copies.stageRekeyed(this.#connection(id).db, current, next, kdfIter);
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
    const path = staged ? STAGED : JOURNAL;
    if (!this.#files.has(path)) return null;
    const head = this.#files.read(path).subarray(0, 16);
    if (head.length < 16) return null;
    return Array.from(head, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}
