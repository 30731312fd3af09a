// What the store's parts share: the change feed, the journal's state in this tab,
// the worker, the note cache, the secure store, and the one queue that orders
// opening, closing, switching and every write.
import type { SecureStore } from '../common/secureStore';
import type { StoreRequests } from '../worker/handlers';
import type { ChangeFeed } from './changeFeed';
import type { FirstLook } from './firstLook';
import type { LifecycleQueue } from './lifecycleQueue';
import type { NoteCache } from './noteCache';
import type { ScreenLockKeeper } from './screenLock/keeper';
import type { JournalSession } from './session';
import type { WorkerLink } from './workerLink';

export interface StoreCore {
  /**
   * The secure store as a request that reads it in the worker is given it: none
   * where the worker reads the same store itself (the app's); a test's own store,
   * reached from the worker through the page.
   */
  readonly workerSecureStore?: SecureStore;
  readonly feed: ChangeFeed;
  readonly session: JournalSession;
  readonly link: WorkerLink;
  readonly firstLook: FirstLook;
  readonly cache: NoteCache;
  readonly queue: LifecycleQueue;
  readonly secureStore: SecureStore;
  readonly screenLock: ScreenLockKeeper;
}

type Args<F> = F extends (...args: infer A) => unknown ? A : never;
type Answer<F> = F extends (...args: never[]) => infer R ? R : never;

/** A call of a worker's request, typed from its handler's map `R`. */
export type Call<R> = <N extends keyof R & string>(name: N, ...args: Args<R[N]>) => Answer<R[N]>;

/** A call of the store's worker typed from the requests `R` it serves (tests add their own). */
export function callerOf<R>(link: WorkerLink): Call<R> {
  return ((name: string, ...args: unknown[]) => link.call(name, args)) as unknown as Call<R>;
}

/**
 * Asks the worker for the request `name` (worker/handlers/): the one way the page
 * reaches it. Byte arrays among the arguments are moved, and wiped there after.
 */
export function call<N extends keyof StoreRequests & string>(
  core: StoreCore,
  name: N,
  ...args: Args<StoreRequests[N]>
): Answer<StoreRequests[N]> {
  return core.link.call(name, args) as Answer<StoreRequests[N]>;
}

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

/** A request of the worker's that the page only passes on, in order with the lifecycle steps. */
export function ordered<N extends keyof StoreRequests & string>(
  core: StoreCore,
  name: N,
  ...args: Args<StoreRequests[N]>
): Answer<StoreRequests[N]> {
  return inOrder(core, () => call(core, name, ...args)) as Answer<StoreRequests[N]>;
}

/** A write of notes: in order with the lifecycle steps, beside other writes. */
export function inWriteOrder<T>(core: StoreCore, step: () => Promise<T>): Promise<T> {
  return core.queue.write(step);
}

/** Settles a key switch a stop left unfinished (worker/switchSequence.ts); before any open. */
export function settleKeySwitch(core: StoreCore): Promise<boolean> {
  return call(core, 'settleSwitch', core.workerSecureStore);
}

/** A secret's UTF-8 bytes for a request: moved to the worker, which wipes them after use. */
export function secretBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
