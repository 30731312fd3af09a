// What the database worker does: SQLite with SQLite3 Multiple Ciphers on the
// Origin Private File System, writing SQLCipher 4 files: the engine's loading,
// the journal's hold, the first look at the start, and the one entry the page
// calls (`serve`). The worker's entry (store.worker.ts) serves the requests'
// handlers (handlers/) and starts.
import * as Comlink from 'comlink';
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { Engine, poolNameFor } from './engine';
import { configureEngine } from './engineConfig';
import type { StoreContext } from './handlers/context';
import { JournalHold } from './journalHold';
import { poolDirectoryExists } from './poolSlots';
import { RequestRunner, type HandlerMap } from './requestRunner';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import {
  FIRST_LOOK_MARK,
  type FirstLookMessage,
  type FirstOpen,
  type StoreWorker,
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

// Only one page of the app holds the journal: from its first request until it
// closes the journal, another tab needs it while nothing is open here, or another
// tab takes it over with "Use here".
const hold: JournalHold = new JournalHold(LOCK_NAME, {
  take: async () => {
    if (engine) await engine.resume();
    else engine = await installEngine();
  },
  letGo: () => engine?.suspend(),
  isIdle: () => !engine?.hasConnections,
  queue: (step) => void runner.afterAnswers(step).catch(() => undefined),
  tell: (notice) => self.postMessage({ journalNotice: notice } satisfies WorkerNotice),
});

const secureStore = new WebCryptoSecureStore(storage);

const context: StoreContext = {
  get engine(): Engine {
    if (!engine) throw new Error("The journal's database engine is not loaded");
    return engine;
  },
  hold,
  secureStore,
};

// Every request runs in its turn (requestRunner.ts); the handlers take the journal first.
const runner = new RequestRunner(context, () => hold.ensure());

// The start's first look: the secure store is read here, beside the engine's
// compile, so a journal without a password is open before the page has drawn.
// A key switch left half done is not touched here: the store's open settles it
// first (the settleSwitch request), in order with the page's other steps.
async function storedStartKey(): Promise<StoredKey | null | 'switching'> {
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
  return runner.serial(async ({ engine: e }) => {
    if (!e.exists()) return { exists: false, tried: false };
    const record = await key;
    if (record === null || record === 'switching') return { exists: true, tried: false };
    const passphrase = new TextEncoder().encode(record.key);
    try {
      const result = await e.open({ passphrase, kdfIter: record.kdfIter }, false);
      return { exists: true, tried: true, result };
    } finally {
      passphrase.fill(0);
    }
  });
}

/**
 * Offers the requests of `handlers` to the page: one `call(name, ...args)` (see
 * requestRunner.ts), as `StoreWorker` types it.
 */
export function serve(handlers: HandlerMap): void {
  Comlink.expose({
    call: (name: string, ...args: unknown[]) => runner.handle(handlers, name, args),
  } satisfies StoreWorker);
}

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
    hold.ensure().catch(() => undefined);
  }
}
