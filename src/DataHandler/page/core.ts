// What the store's parts share: the change feed, the journal's state in this tab,
// the worker, the note cache, the secure store, and the one queue that orders
// opening, closing, switching and every write.
import * as Comlink from 'comlink';
import type { StoreWorkerApi } from '../common/protocol';
import type { SecureStore } from '../common/secureStore';
import type { ChangeFeed } from './changeFeed';
import type { FirstLook } from './firstLook';
import type { LifecycleQueue } from './lifecycleQueue';
import type { NoteCache } from './noteCache';
import type { ScreenLockKeeper } from './screenLock/keeper';
import type { JournalSession } from './session';
import type { WorkerLink } from './workerLink';

export interface StoreCore {
  readonly feed: ChangeFeed;
  readonly session: JournalSession;
  readonly link: WorkerLink;
  readonly firstLook: FirstLook;
  readonly cache: NoteCache;
  readonly queue: LifecycleQueue;
  readonly secureStore: SecureStore;
  readonly screenLock: ScreenLockKeeper;
}

/** The worker's operations. */
export const remote = (core: StoreCore): Comlink.Remote<StoreWorkerApi> => core.link.remote;

/**
 * Runs `step` in order with every other lifecycle step and write. A call other
 * than the start's own (`drop`) first closes what the start's first look opened.
 */
export function inOrder<T>(
  core: StoreCore,
  step: () => Promise<T>,
  firstLook: 'use' | 'drop' = 'drop',
): Promise<T> {
  return core.queue.run(async () => {
    if (firstLook === 'drop') await core.firstLook.drop();
    return step();
  });
}

/** A write of notes: in order with the lifecycle steps, beside other writes. */
export function inWriteOrder<T>(core: StoreCore, step: () => Promise<T>): Promise<T> {
  return core.queue.write(step);
}

/** A secret's UTF-8 bytes, moved to the worker (not copied); it wipes them after use. */
export function secretBytes(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return Comlink.transfer(bytes, [bytes.buffer]);
}

/** Bytes moved to the worker rather than copied. */
export function moved(bytes: Uint8Array): Uint8Array {
  return Comlink.transfer(bytes, [bytes.buffer]);
}
