// The database worker: SQLite with SQLite3 Multiple Ciphers on the Origin Private
// File System, writing SQLCipher 4 files. Every request is handled to its end
// before the next one starts, so requests complete in the order they were sent.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { Engine } from './engine';
import { configureEngine } from './engineConfig';
import { JournalInUseError, type StoreWorkerApi } from './protocol';

// A worker named "kalmio-store:NAME" works on a storage of its own (tests).
const storage = /^kalmio-store:(.+)$/.exec(self.name)?.[1];
const LOCK_NAME = storage ? `kalmio-journal:${storage}` : 'kalmio-journal';
let engine: Promise<Engine> | null = null;

// Only one page of the app may hold the journal. The lock is held for the life of
// this worker and released by the browser when the tab goes away.
function acquireLock(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

// The engine is loaded and compiled as soon as the worker runs, while the page
// is still drawing; taking the journal (lock and storage pool) waits for it.
let loading: ReturnType<typeof sqlite3InitModule> | null = null;
function loadEngine(): ReturnType<typeof sqlite3InitModule> {
  if (!loading) {
    configureEngine();
    // The engine's own notices (such as which storage layers it skipped) are not shown.
    const quiet = () => undefined;
    loading = sqlite3InitModule({ print: quiet, printErr: quiet });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

async function start(): Promise<Engine> {
  const sqlite3 = loadEngine();
  if (!(await acquireLock())) throw new JournalInUseError();
  return Engine.create(await sqlite3, storage);
}

function ready(): Promise<Engine> {
  if (!engine) {
    engine = start();
    // A failed start (another tab holding the journal) is tried again next time.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

// Requests run one at a time, in arrival order, even when one of them awaits.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: (engine: Engine) => T | Promise<T>): Promise<T> {
  const run = queue.then(async () => work(await ready()));
  queue = run.catch(() => undefined);
  return run;
}

const api: StoreWorkerApi = {
  exists: () => serial((e) => e.exists()),
  // The passphrase bytes are wiped even when the open never ran.
  open: (passphrase, create, kdfIter) =>
    serial((e) => e.open(passphrase, create, kdfIter)).finally(() => passphrase.fill(0)),
  close: (connection) => serial((e) => e.close(connection)),
  deleteFile: () => serial((e) => e.deleteFile()),
  insert: (connection, values) => serial((e) => e.insert(connection, values)),
  insertMany: (connection, values) => serial((e) => e.insertMany(connection, values)),
  update: (connection, id, values) => serial((e) => e.update(connection, id, values)),
  remove: (connection, id) => serial((e) => e.remove(connection, id)),
  restore: (connection, id, values) => serial((e) => e.restore(connection, id, values)),
  selectAll: (connection) => serial((e) => e.selectAll(connection)),
  describe: (connection) => serial((e) => e.describe(connection)),
  exportFile: () => serial((e) => e.exportFile()),
  replaceFile: (bytes) => serial((e) => e.replaceFile(bytes)),
};

Comlink.expose(api);

// The page's first request is for the journal: take it now. A failure here (the
// journal held by another tab) is met again, and reported, by that request.
ready().catch(() => undefined);
