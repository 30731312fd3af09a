// The raw requests a test worker offers beside the store's own (see
// rawStore.worker.ts): looks into the open database and writes that skip every
// rule of the store, for tests of damaged, foreign and half-written files.
import * as Comlink from 'comlink';
import type { NoteValues, StagedCheck, StoreWorkerApi } from '../../common/protocol';
import { workerName } from '../../page/earlyWorker';

export interface RawRequests {
  /** Stores many notes in one transaction; gives their new ids in order. */
  insertMany(connection: number, values: NoteValues[]): Promise<number[]>;
  /** Schema and user version of the open database. */
  describe(connection: number): Promise<{ userVersion: number; schema: string[] }>;
  /** `PRAGMA integrity_check` of the open database: 'ok', or the problems found. */
  integrityCheck(connection: number): Promise<string>;
  /** Overwrites the journal's bytes as they stand, without any check (no connection may be open). */
  replaceFile(bytes: Uint8Array): Promise<void>;
  /** Writes the bytes as the staged file, replacing an earlier one; the journal is not touched. */
  stageFile(bytes: Uint8Array): Promise<void>;
  /** Checks the staged file with its key (bytes, sent transferred and zeroed after, and rounds). */
  checkStaged(passphrase: Uint8Array, kdfIter?: number): Promise<StagedCheck>;
  /** Removes one of the copies the storage pool was about to throw away. */
  discardSalvaged(name: string): Promise<void>;
}

export type RawStoreApi = StoreWorkerApi & RawRequests;

/** A test worker on the storage named `name` (see workerName), with the raw requests. */
export function newRawWorker(name: string): Worker {
  return new Worker(new URL('./rawStore.worker.ts', import.meta.url), { type: 'module', name });
}

/** Makes test workers on a test's storage, as `storeWorker` makes the app's. */
export function rawStoreWorker(storage?: string): () => Worker {
  return () => newRawWorker(workerName(storage));
}

/** The raw requests of a store's worker, reached through the store's own link to it. */
export function rawRemote(remote: Comlink.Remote<StoreWorkerApi>): Comlink.Remote<RawStoreApi> {
  return remote as Comlink.Remote<RawStoreApi>;
}
