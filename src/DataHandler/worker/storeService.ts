// What the database worker does: SQLite with SQLite3 Multiple Ciphers on the
// Origin Private File System, writing SQLCipher 4 files. Every request is handled
// to its end before the next one starts, so requests complete in the order they
// were sent. The worker's entry (store.worker.ts) offers these requests and starts.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { Engine, poolNameFor } from './engine';
import { configureEngine } from './engineConfig';
import { JournalHold } from './journalHold';
import { poolDirectoryExists } from './poolSlots';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import {
  FIRST_LOOK_MARK,
  type FirstLookMessage,
  type FirstOpen,
  type StoreWorkerApi,
  type WorkerNotice,
} from '../common/protocol';
import { WebCryptoSecureStore } from '../common/secureStore';
import { decodeStoredKey, SECURE_KEY_NAME, type StoredKey } from '../common/storedKey';

// A worker named "kalmio-store:NAME" works on a storage of its own (tests); one
// whose name ends in FIRST_LOOK_MARK takes its first look at the journal unasked.
const firstLookAsked = self.name.endsWith(FIRST_LOOK_MARK);
const baseName = firstLookAsked ? self.name.slice(0, -FIRST_LOOK_MARK.length) : self.name;
const storage = /^kalmio-store:(.+)$/.exec(baseName)?.[1];
const LOCK_NAME = storage ? `kalmio-journal:${storage}` : 'kalmio-journal';
let engine: Engine | null = null;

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

async function installEngine(): Promise<Engine> {
  return Engine.create(await loadEngine(), storage);
}

// Requests run one at a time, in arrival order, even when one of them awaits.
let queue: Promise<unknown> = Promise.resolve();
function queued<T>(step: () => T | Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

// Only one page of the app holds the journal: from its first request until it
// closes the journal, another tab needs it while nothing is open here, or another
// tab takes it over with "Use here".
const hold = new JournalHold(LOCK_NAME, {
  take: async () => {
    if (engine) await engine.resume();
    else engine = await installEngine();
  },
  letGo: () => engine?.suspend(),
  isIdle: () => !engine?.hasConnections,
  queue: (step) => void queued(step).catch(() => undefined),
  tell: (notice) => self.postMessage({ journalNotice: notice } satisfies WorkerNotice),
});

async function ready(): Promise<Engine> {
  await hold.ensure();
  return engine!;
}

const utf8 = new TextEncoder();

export function serial<T>(work: (engine: Engine) => T | Promise<T>): Promise<T> {
  return queued(async () => work(await ready()));
}

// Once nothing is open any more, the journal is let go, so another tab may take it.
function releaseIfIdle(e: Engine): void {
  if (!e.hasConnections) hold.release();
}

// The start's first look: the secure store is read here, beside the engine's
// compile, so a journal without a password is open before the page has drawn.
// A key switch left half done is not touched: settling it is the page's, before
// any open.
async function storedStartKey(): Promise<StoredKey | null | 'switching'> {
  const secureStore = new WebCryptoSecureStore(storage);
  if ((await secureStore.read(KEY_SWITCH_NAME)) !== null) return 'switching';
  const stored = await secureStore.read(SECURE_KEY_NAME);
  return stored === null ? null : decodeStoredKey(stored);
}

async function firstOpen(): Promise<FirstOpen> {
  // A first visit: no journal, and no need of the engine until the person makes
  // one. Its download (some 470 KB) would otherwise share a slow network with the
  // page's own script, which the first screen waits for; the page asks for it with
  // `prepare` once it has drawn.
  if (!(await poolDirectoryExists(poolNameFor(storage)))) return { exists: false, tried: false };
  void loadEngine().catch(() => undefined);
  const key = storedStartKey();
  key.catch(() => undefined);
  return serial(async (e) => {
    if (!e.exists()) return { exists: false, tried: false };
    const record = await key;
    if (record === null || record === 'switching') return { exists: true, tried: false };
    const passphrase = new TextEncoder().encode(record.key);
    try {
      const result = await e.open(passphrase, false, record.kdfIter);
      return { exists: true, tried: true, result };
    } finally {
      passphrase.fill(0);
    }
  });
}

export const storeApi: StoreWorkerApi = {
  exists: () => serial((e) => e.exists()),
  prepare: () => serial(() => undefined),
  // The passphrase bytes are wiped even when the open never ran.
  open: (passphrase, create, kdfIter) =>
    serial((e) => e.open(passphrase, create, kdfIter)).finally(() => passphrase.fill(0)),
  checkPassphrase: (connection, passphrase, kdfIter) =>
    serial((e) => e.checkPassphrase(connection, passphrase, kdfIter)).finally(() =>
      passphrase.fill(0),
    ),
  close: (connection) =>
    serial((e) => {
      e.close(connection);
      releaseIfIdle(e);
    }),
  deleteFile: () => serial((e) => e.deleteFile()),
  insert: (connection, values) => serial((e) => e.insert(connection, values)),
  update: (connection, id, values) => serial((e) => e.update(connection, id, values)),
  remove: (connection, id) => serial((e) => e.remove(connection, id)),
  restore: (connection, id, values) => serial((e) => e.restore(connection, id, values)),
  selectAll: (connection) => serial((e) => e.selectAll(connection)),
  selectPages: (connection, rows) =>
    serial((e) => {
      const pages = e.selectPages(connection, rows).map((json) => utf8.encode(json));
      return Comlink.transfer(
        pages,
        pages.map((page) => page.buffer),
      );
    }),
  exportFile: () => serial((e) => e.exportFile()),
  journalFiles: () => serial((e) => e.journalFiles()),
  takeOver: () => queued(() => hold.takeOver()),
  salvaged: () => serial((e) => e.salvaged()),
  salvagedFile: (name) => serial((e) => e.salvagedFile(name)),
  stageBackup: (bytes, passphrase) =>
    serial((e) => e.stageBackup(bytes, passphrase)).finally(() => passphrase.fill(0)),
  compareBackup: (connection, bytes, passphrase) =>
    serial((e) => e.compareBackup(connection, bytes, passphrase)).finally(() => passphrase.fill(0)),
  addStaged: (connection) => serial((e) => e.addStaged(connection)),
  switchToStaged: () => serial((e) => e.switchToStaged()),
  discardStaged: () => serial((e) => e.discardStaged()),
  backup: (connection, passphrase, mustOpenJournal) =>
    serial((e) => e.backup(connection, passphrase, mustOpenJournal)).finally(() =>
      passphrase.fill(0),
    ),
  stageRekeyed: (connection, current, next, kdfIter) =>
    serial((e) => e.stageRekeyed(connection, current, next, kdfIter)).finally(() => {
      current?.fill(0);
      next.fill(0);
    }),
  fileSalt: (staged) => serial((e) => e.fileSalt(staged)),
};

/**
 * The worker's start, once its requests are offered. The page's first request is
 * for the journal: start loading the engine and taking the journal now (the first
 * look does so once it has found a journal). A request that comes meanwhile waits
 * for that same attempt; a failure here (the journal held by another tab) is met
 * again, and reported, by the page's request.
 */
export function startStore(): void {
  if (firstLookAsked) {
    firstOpen().then(
      (value) => self.postMessage({ firstLook: { ok: true, value } } satisfies FirstLookMessage),
      (error: unknown) => {
        const text = error instanceof Error ? error.message : String(error);
        const name = error instanceof Error ? error.name : 'Error';
        self.postMessage({
          firstLook: { ok: false, name, error: text },
        } satisfies FirstLookMessage);
      },
    );
  } else {
    void loadEngine().catch(() => undefined);
    ready().catch(() => undefined);
  }
}
