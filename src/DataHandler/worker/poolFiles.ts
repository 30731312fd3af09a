// The files the worker keeps in the storage pool, and access to them by name.
//
// The sahpool VFS keeps its files in slots under opaque names; these methods are
// the pool's own (synchronous in a worker), apart from `replaceData`, which writes
// a slot directly (poolSlots.ts).
import { DATABASE_FILE_NAME } from '../common/protocol';
import { writeSlotData } from './poolSlots';
import { sameBytes } from './sameBytes';
import { cipherCapi, type Pool, type Sqlite3 } from './engineTypes';

/** The journal. */
export const JOURNAL = '/' + DATABASE_FILE_NAME;
/** A file that is to take the journal's place, written and checked in full first (fileSwitch.ts). */
export const STAGED = '/kalmio-staged.db';
// A backup is written here, checked and read out, then removed.
export const BACKUP_SCRATCH = '/kalmio-backup.db';
// A copy of the journal's bytes, opened only to test a typed password against them.
export const PROBE = '/kalmio-probe.db';
// A backup chosen for a restore: opened and read here, never switched in itself.
export const RESTORE_SCRATCH = '/kalmio-restore.db';
/** Files that live only while one request runs: one found at the start was left by a stop. */
export const SCRATCH_FILES = [PROBE, BACKUP_SCRATCH, RESTORE_SCRATCH];

export class PoolFiles {
  readonly sqlite3: Sqlite3;
  readonly pool: Pool;
  readonly poolName: string;
  /** The cipher layer over the pool: every keyed connection goes through it. */
  readonly cipherVfs: string;

  constructor(sqlite3: Sqlite3, pool: Pool, poolName: string) {
    this.sqlite3 = sqlite3;
    this.pool = pool;
    this.poolName = poolName;
    this.cipherVfs = 'multipleciphers-' + pool.vfsName;
  }

  has(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  /** A pool file's bytes (the pool reads synchronously; its typings say otherwise). */
  read(path: string): Uint8Array {
    return this.pool.exportFile(path) as unknown as Uint8Array;
  }

  /**
   * Hex of a file's first 16 bytes, SQLCipher's salt (random per file, no secret),
   * or null when there is no such file or it is shorter.
   */
  salt(path: string): string | null {
    const head = this.has(path) ? this.head(path, 16) : null;
    return head && Array.from(head, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * A file's first `length` bytes, or null when it is shorter: read alone through
   * the pool's own file methods (`read` reads the whole file).
   */
  head(path: string, length: number): Uint8Array | null {
    const { capi, wasm } = this.sqlite3;
    // A C struct's member read through its wrapper, and a C function called through
    // its pointer (the bundled types know neither).
    const member = (struct: object, name: string) => (struct as Record<string, number>)[`$${name}`];
    const call = (pointer: number, ...args: unknown[]) =>
      (wasm.functionEntry(pointer) as (...args: unknown[]) => number)(...args);
    const vfsPointer = capi.sqlite3_vfs_find(this.pool.vfsName);
    const vfs = new capi.sqlite3_vfs(vfsPointer);
    const [fileSize, xOpen] = [member(vfs, 'szOsFile'), member(vfs, 'xOpen')];
    vfs.dispose();
    const file = wasm.alloc(fileSize);
    const name = wasm.allocCString(path, false);
    const flags = wasm.alloc(4);
    const bytes = wasm.alloc(length);
    try {
      const readOnly = capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB;
      if (call(xOpen, vfsPointer, name, file, readOnly, flags) !== 0) {
        throw new Error(`The file ${path} could not be opened to read its start`);
      }
      const opened = new capi.sqlite3_file(file);
      const io = new capi.sqlite3_io_methods(opened.$pMethods);
      opened.dispose();
      const [xRead, xClose] = [member(io, 'xRead'), member(io, 'xClose')];
      io.dispose();
      try {
        // The offset is a 64-bit integer: a BigInt where the engine's build passes those so.
        const start = (wasm as unknown as { bigIntEnabled?: boolean }).bigIntEnabled ? 0n : 0;
        const rc = call(xRead, file, bytes, length, start);
        if (rc === capi.SQLITE_IOERR_SHORT_READ) return null;
        if (rc !== 0) throw new Error(`The start of ${path} could not be read (code ${rc})`);
        return wasm.heap8u().slice(bytes, bytes + length);
      } finally {
        call(xClose, file);
      }
    } finally {
      for (const pointer of [file, name, flags, bytes]) wasm.dealloc(pointer);
    }
  }

  /** The side files the engine keeps beside a file (`-wal`, `-journal`, …). */
  sideFiles(path: string): string[] {
    return this.pool.getFileNames().filter((name) => name.startsWith(path + '-'));
  }

  /** Removes a file together with its side files (none need exist). */
  remove(path: string): void {
    for (const name of this.pool.getFileNames()) {
      if (name === path || name.startsWith(path + '-')) this.pool.unlink(name);
    }
  }

  /** Removes every file of the pool: its slots are left empty. */
  removeAll(): void {
    for (const name of this.pool.getFileNames()) this.pool.unlink(name);
  }

  /** Makes an empty file in the pool, as a database, so the pool keeps it across starts. */
  create(path: string): void {
    new this.sqlite3.oo1.DB(path, 'c', this.pool.vfsName).close();
  }

  /**
   * Writes a pool file anew through the pool's own file methods (its import refuses
   * encrypted bytes) and reads it back; gives whether it holds exactly the bytes.
   * Side files of an earlier file of the name go first: they belong to old contents.
   * The file is made as a database first: the engine's helper alone would give it
   * flags the pool drops at its next start.
   */
  write(path: string, bytes: Uint8Array): boolean {
    this.remove(path);
    this.create(path);
    const capi = cipherCapi(this.sqlite3);
    capi.sqlite3_js_vfs_create_file(capi.sqlite3_vfs_find(this.pool.vfsName), path, bytes);
    const written = this.read(path);
    return sameBytes(written, bytes);
  }

  /** Overwrites a file's bytes as they stand, in its slot (nothing may have it open). */
  async replaceData(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.has(path)) this.create(path);
    this.pool.pauseVfs();
    try {
      await writeSlotData(this.poolName, path, bytes);
    } finally {
      await this.pool.unpauseVfs();
    }
  }
}
