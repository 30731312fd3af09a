// Direct access to the storage pool's files in the Origin Private File System,
// for what the pool itself cannot do: writing encrypted bytes into a file,
// rescuing a file whose header got damaged, and keeping a few plain files of our
// own beside the pool. The layout mirrors the engine's "opfs-sahpool" VFS: every
// slot is an OPFS file that starts with a 4 KB header (the file's name, 512 bytes;
// its open flags, 4 bytes big-endian; a digest of both, 8 bytes) and holds the
// file's data after it.
import type { SalvagedCopy } from '../common/protocol';

export const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const FLAGS_OFFSET = PATH_SIZE;
const DIGEST_OFFSET = PATH_SIZE + 4;
// SQLite open flags the pool checks (sqlite3.h values).
const OPEN_DELETEONCLOSE = 0x8;
const OPEN_MEMORY = 0x80; // the pool's marker for its second digest version
const PERSISTENT_TYPES = 0x100 | 0x800 | 0x4000 | 0x80000; // db, journal, super-journal, WAL
const PAGE = 4096;

interface SyncAccessHandle {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

const syncHandle = (file: FileSystemFileHandle) =>
  (
    file as unknown as { createSyncAccessHandle(): Promise<SyncAccessHandle> }
  ).createSyncAccessHandle();

async function subdirectory(names: string[], create: boolean): Promise<Dir | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
  return dir as Dir;
}

async function* files(dir: Dir): AsyncGenerator<FileSystemFileHandle> {
  for await (const handle of dir.values()) {
    if (handle.kind === 'file') yield handle as FileSystemFileHandle;
  }
}

// The same digest the pool computes over the name and flags.
function digest(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & OPEN_MEMORY)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 2654435761);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/** The name a slot's header gives, '' for a free slot, or null when the pool would reject it. */
export function headerPath(header: Uint8Array): string | null {
  const corpus = header.subarray(0, DIGEST_OFFSET);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(FLAGS_OFFSET);
  if (corpus[0] && (flags & OPEN_DELETEONCLOSE || (flags & PERSISTENT_TYPES) === 0)) return null;
  const stored = [view.getUint32(DIGEST_OFFSET, true), view.getUint32(DIGEST_OFFSET + 4, true)];
  const [d1, d2] = digest(corpus, flags);
  if (stored[0] !== d1 || stored[1] !== d2) return null;
  const end = corpus.indexOf(0);
  return new TextDecoder().decode(corpus.subarray(0, end < 0 ? PATH_SIZE : end));
}

/** A header the pool accepts for a file of this name with these open flags. */
export function slotHeader(path: string, flags: number): Uint8Array {
  const header = new Uint8Array(HEADER_SIZE);
  new TextEncoder().encodeInto(path, header.subarray(0, PATH_SIZE - 1));
  const view = new DataView(header.buffer);
  view.setUint32(FLAGS_OFFSET, flags | OPEN_MEMORY);
  const [d1, d2] = digest(header.subarray(0, DIGEST_OFFSET), flags | OPEN_MEMORY);
  view.setUint32(DIGEST_OFFSET, d1, true);
  view.setUint32(DIGEST_OFFSET + 4, d2, true);
  return header;
}

/**
 * Whether the pool has ever been set up here. Without its directory there is no
 * journal (nor any file of the pool's) to find.
 */
export async function poolDirectoryExists(poolName: string): Promise<boolean> {
  return (await subdirectory(['.' + poolName], false)) !== null;
}

/** The pool's slot files, with the name each header gives (null: rejected). */
async function slots(poolName: string) {
  const dir = await subdirectory(['.' + poolName, '.opaque'], false);
  const found: { handle: FileSystemFileHandle; path: string | null; size: number }[] = [];
  if (!dir) return found;
  for await (const handle of files(dir)) {
    const file = await handle.getFile();
    const header = new Uint8Array(await file.slice(0, HEADER_SIZE).arrayBuffer());
    const padded = new Uint8Array(HEADER_SIZE);
    padded.set(header);
    found.push({ handle, path: headerPath(padded), size: file.size });
  }
  return found;
}

/**
 * Overwrites the data of the pool file with this name (the pool must be paused).
 * The pool's own import refuses encrypted bytes, so they are written here.
 */
export async function writeSlotData(poolName: string, path: string, bytes: Uint8Array) {
  const slot = (await slots(poolName)).find((s) => s.path === path);
  if (!slot) throw new Error('The file was not found in storage');
  const access = await syncHandle(slot.handle);
  try {
    access.truncate(HEADER_SIZE);
    access.write(bytes, { at: HEADER_SIZE });
    access.flush();
  } finally {
    access.close();
  }
}

// Plain OPFS files of our own, beside the pool: rescued copies and the switch record.
const sideName = (poolName: string) => '.' + poolName + '-kept';
const sideDir = (poolName: string, create: boolean) => subdirectory([sideName(poolName)], create);
const SALVAGED_PREFIX = 'salvaged-';

/**
 * Copies aside every slot the pool is about to throw away although it holds what
 * looks like a journal: its header does not check out (so the pool would truncate
 * it at install), and its data is whole 4 KB pages, more than one. Runs before the
 * pool is installed; a copy made twice (a stop before the pool truncated) is the
 * same copy under the same name.
 */
export async function salvageDamagedSlots(poolName: string): Promise<void> {
  for (const slot of await slots(poolName)) {
    const body = slot.size - HEADER_SIZE;
    if (slot.path !== null || body <= PAGE || body % PAGE !== 0) continue;
    const data = new Uint8Array(
      await (await slot.handle.getFile()).slice(HEADER_SIZE).arrayBuffer(),
    );
    const dir = (await sideDir(poolName, true))!;
    const copy = await dir.getFileHandle(SALVAGED_PREFIX + slot.handle.name + '.db', {
      create: true,
    });
    const access = await syncHandle(copy);
    try {
      access.truncate(0);
      access.write(data, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
  }
}

export async function listSalvaged(poolName: string): Promise<SalvagedCopy[]> {
  const dir = await sideDir(poolName, false);
  const found: SalvagedCopy[] = [];
  if (!dir) return found;
  for await (const handle of files(dir)) {
    if (!handle.name.startsWith(SALVAGED_PREFIX)) continue;
    const file = await handle.getFile();
    found.push({ name: handle.name, size: file.size, savedAt: file.lastModified });
  }
  return found.sort((a, b) => a.savedAt - b.savedAt);
}

export async function readSalvaged(poolName: string, name: string): Promise<Uint8Array> {
  if (!name.startsWith(SALVAGED_PREFIX)) throw new Error('No such rescued copy');
  const dir = await sideDir(poolName, false);
  if (!dir) throw new Error('No such rescued copy');
  const file = await (await dir.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

export async function discardSalvaged(poolName: string, name: string): Promise<void> {
  if (!name.startsWith(SALVAGED_PREFIX)) throw new Error('No such rescued copy');
  const dir = await sideDir(poolName, false);
  await dir?.removeEntry(name);
}

/** Removes the folder beside the pool with all it holds (rescued copies, the switch record). */
export async function removeSideFiles(poolName: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(sideName(poolName), { recursive: true });
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

const RECORD = 'switch.json';

/** Reads the record of an unfinished file switch, or null. */
export async function readSwitchRecord<T>(poolName: string): Promise<T | null> {
  const dir = await sideDir(poolName, false);
  if (!dir) return null;
  try {
    const file = await (await dir.getFileHandle(RECORD)).getFile();
    const text = await file.text();
    // Empty: a stop came before the record's one write took effect, so there is none.
    return text ? (JSON.parse(text) as T) : null;
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

/**
 * Writes the switch record in one step: a writable stream writes beside the file
 * and takes its place only on close, so a stop leaves the old record or the new one.
 */
export async function writeSwitchRecord(poolName: string, record: unknown): Promise<void> {
  const dir = (await sideDir(poolName, true))!;
  const handle = await dir.getFileHandle(RECORD, { create: true });
  const writable = await handle.createWritable();
  await writable.write(JSON.stringify(record));
  await writable.close();
}

export async function clearSwitchRecord(poolName: string): Promise<void> {
  const dir = await sideDir(poolName, false);
  try {
    await dir?.removeEntry(RECORD);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}
