// The journal's files as they are: the person's "Download journal file" and the
// copies the storage pool was about to throw away, and raw access for tests of
// damaged files and for backups' checks.
import { inOrder, moved, remote, type StoreCore } from './core';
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

/** Overwrites the file's bytes as they stand, without any check (tests of damaged files). */
export function replaceDatabaseFile(core: StoreCore, bytes: Uint8Array): Promise<void> {
  return inOrder(core, async () => {
    await remote(core).replaceFile(moved(bytes));
    core.feed.changed();
  });
}

/** The engine's check of every page of the open journal: 'ok' or what is wrong. */
export function integrityCheck(core: StoreCore): Promise<string> {
  return inOrder(core, async () => remote(core).integrityCheck(core.session.requireOpen()));
}

export function describeDatabase(
  core: StoreCore,
): Promise<{ userVersion: number; schema: string[] }> {
  const connection = core.session.connection;
  if (connection === null) return Promise.reject(new Error('No database is open'));
  return remote(core).describe(connection);
}
