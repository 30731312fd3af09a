// Helpers for browser tests of the store: each test gets a handler on a wiped
// journal, and the worker is stopped afterwards so the next handler can take the
// storage over.
import { startStoreWorkerEarly } from '../../page/earlyWorker';
import { poolNameFor } from '../../worker/engine';
import type { PasskeyPlatform } from '../../page/screenLock/passkey';
import { WebCryptoSecureStore, type SecureStore } from '../../common/secureStore';
import { newRawWorker, rawStoreWorker, requestsOf, type RawStoreApi } from './rawRequests';
import { TestStore } from './testStore';

const open: TestStore[] = [];
// Test files run side by side in one browser: each gets storage of its own.
const storage = `test-${Math.random().toString(36).slice(2)}`;

type Passkeys = () => PasskeyPlatform | null;

export async function freshHandler(
  secureStore: SecureStore = new WebCryptoSecureStore(storage),
  passkeys?: Passkeys,
) {
  const handler = new TestStore({ secureStore, storage, passkeys });
  open.push(handler);
  await handler.deleteWholeDatabase();
  return handler;
}

/** A second handler on the same storage (the first one must have been stopped). */
export function anotherHandler(
  secureStore: SecureStore = new WebCryptoSecureStore(storage),
  passkeys?: Passkeys,
) {
  const handler = new TestStore({ secureStore, storage, passkeys });
  open.push(handler);
  return handler;
}

/** The secure store the test file's handlers use unless given another. */
export function testSecureStore(): WebCryptoSecureStore {
  return new WebCryptoSecureStore(storage);
}

/**
 * A handler as the app makes it: its worker was started first and has taken its
 * first look at the journal (the secure store is this storage's real one).
 */
export function earlyHandler() {
  startStoreWorkerEarly(storage, newRawWorker);
  const handler = new TestStore({ storage }, { early: true });
  open.push(handler);
  return handler;
}

const rawWorkers: Worker[] = [];

/** The worker on this test file's storage, asked directly (no store's rules in between). */
export function rawWorker(): RawStoreApi {
  const worker = rawStoreWorker(storage)();
  rawWorkers.push(worker);
  return requestsOf(worker);
}

/** Any worker a test starts itself, stopped with the rest after the test. */
export function stoppedAfterTest(worker: Worker): Worker {
  rawWorkers.push(worker);
  return worker;
}

/** A test worker on another storage, stopped with the rest after the test. */
export function rawWorkerOn(otherStorage: string): Worker {
  return stoppedAfterTest(rawStoreWorker(otherStorage)());
}

/** Stops every handler and test worker made here (the setup does so after each test). */
export function stopAll(): void {
  for (const worker of rawWorkers.splice(0)) worker.terminate();
  for (const h of open.splice(0)) h.terminate();
}

export class MemorySecureStore implements SecureStore {
  values = new Map<string, string>();
  failWrites = false;
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure store is read-only');
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

/** The name of this storage's journal lock, and of the channel its tabs talk on. */
export const journalLockName = `kalmio-journal:${storage}`;

/** Resolves once no stopped worker holds this storage's journal lock any more. */
export async function lockReleased(): Promise<void> {
  const name = journalLockName;
  for (let i = 0; i < 200; i++) {
    const { held = [] } = await navigator.locks.query();
    if (!held.some((lock) => lock.name === name)) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the journal lock was never released');
}

/** Takes this storage's pool away, as on a browser that never ran the app (workers stopped first). */
export async function forgetPool(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for (let i = 0; ; i++) {
    try {
      await root.removeEntry('.' + poolNameFor(storage), { recursive: true });
      return;
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return;
      // A stopped worker's files may take a moment to be let go.
      if (i >= 100) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

export const journalLockHeld = async () =>
  ((await navigator.locks.query()).held ?? []).some((lock) => lock.name === journalLockName);
