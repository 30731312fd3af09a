// The state of the database worker that its requests' handlers (handlers/) work
// on: the storage pool, the open connections, the staged file and a backup's notes
// checked for an add. It opens, closes, suspends and deletes; the rest is the
// modules beside it: opening a keyed file (openFile.ts, keying.ts), the notes
// table (notesSql.ts), replacing the journal crash-safely (fileSwitch.ts), copies
// under another key (keyedCopies.ts), a backup to restore (backupImport.ts), a
// backup's notes added (backupAdd.ts). Everything is synchronous except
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
import type { FileFailure, OpenResult } from '../common/protocol';
import type { BackupToAdd } from './backupAdd';
import { cipherCapi, type Key, type Pool, type Sqlite3 } from './engineTypes';
import { engineFailure, failure, invalidKey, message } from './failures';
import { newJournalId } from '../journalId';
import { FileSwitch } from './fileSwitch';
import { HistoryTable } from './historySql';
import { KeyedCopies } from './keyedCopies';
import { createSchema, hasNotesTable, NotesTable } from './notesSql';
import { checkpoint, closeQuietly, connect } from './openFile';
import { JOURNAL, PoolFiles, SCRATCH_FILES } from './poolFiles';
import { removeSideFiles, salvageDamagedSlots } from './poolSlots';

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
  /** A backup's notes checked for an add (handlers/backups.ts), until added or discarded. */
  toAdd: BackupToAdd | null = null;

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
   * The engine's own parts, for the requests' handlers: the pool's files, the
   * staging of a file that is to replace the journal, the copies under another key,
   * and the notes table of an open connection.
   */
  get files(): PoolFiles {
    return this.#files;
  }

  get staging(): FileSwitch {
    return this.#staging;
  }

  get copies(): KeyedCopies {
    return this.#copies;
  }

  table(id: number): NotesTable {
    const c = this.#connections.get(id);
    if (!c) throw new Error('The database connection is closed');
    return c;
  }

  /** Opens (with `create`, makes) the journal with the key; a new connection's id, or why not. */
  async open(key: Key, create: boolean): Promise<OpenResult> {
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
    let history: HistoryTable;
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
      // The live journal alone keeps a history; staged and scratch files never get one.
      history = new HistoryTable(db, newJournalId);
      // Nothing of a rolled-back transaction is left to keep.
      if (files.has(JOURNAL + '-journal')) files.pool.unlink(JOURNAL + '-journal');
    } catch (error) {
      return fail(engineFailure(error));
    }
    const id = this.#nextConnection++;
    this.#connections.set(id, new NotesTable(files.sqlite3, db, history));
    return { ok: true, connection: id };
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

  /** Merges every connection's WAL into the file, so that its bytes are complete. */
  checkpointAll(): void {
    for (const c of this.#connections.values()) checkpoint(c.db);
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

  /** Drops the staged file and a backup's notes kept for an add. */
  discardStaged(): void {
    this.#staging.discard();
    this.toAdd = null;
  }
}
