// The journal's files as they are: the person's "Download journal file", the
// file's bytes for a backup's check, and the copies the storage pool was about to
// throw away.
import { inOrder, remote, type StoreCore } from './core';
import type { JournalFiles, SalvagedCopy } from '../common/protocol';

/** The file's bytes and a left WAL's exactly as they are ("Download journal file"). */
export function journalFiles(core: StoreCore): Promise<JournalFiles> {
  return inOrder(core, () => remote(core).journalFiles());
}

/** Copies of a file the storage pool was about to throw away, and their bytes. */
export function salvagedCopies(core: StoreCore): Promise<SalvagedCopy[]> {
  return inOrder(core, () => remote(core).salvaged());
}

export function salvagedFile(core: StoreCore, name: string): Promise<Uint8Array> {
  return inOrder(core, () => remote(core).salvagedFile(name));
}

/** The file's bytes, complete (brought up to date first). */
export function exportDatabaseFile(core: StoreCore): Promise<Uint8Array | null> {
  return inOrder(core, () => remote(core).exportFile());
}
