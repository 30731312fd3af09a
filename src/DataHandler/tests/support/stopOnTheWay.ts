// Stopping an operation on the way, as a killed worker or a page closed at the
// wrong moment would: after some milliseconds, or at one step of the secure store.
import type { TestStore } from './testStore';
import { lockReleased, MemorySecureStore } from './testSupport';

export type Op = 'read' | 'write' | 'delete' | 'clear';
/** A step of the secure store: before or after the operation `op` on `key`. */
export type StepPoint = { op: Op; key: string; after: boolean };
/** Where to stop: the worker killed after `ms`, or the page stopped at a step. */
export type StopPoint = { ms: number } | StepPoint;

/** A secure store that stops with the page: at the chosen operation, everything stops. */
export class StoppingStore extends MemorySecureStore {
  stopped = false;
  stopAt: StepPoint | null = null;
  onStop: () => void = () => undefined;
  #halt: () => void = () => undefined;
  readonly #halted = new Promise<void>((resolve) => (this.#halt = resolve));
  /**
   * The operation's end, or the stop, whichever comes first (its failure is
   * swallowed): a stopped page goes no further, and the answer of a request its
   * worker was running when it stopped never comes.
   */
  untilStopped(operation: Promise<unknown>): Promise<unknown> {
    return Promise.race([operation.catch(() => undefined), this.#halted]);
  }
  async #step<T>(op: Op, key: string, run: () => Promise<T>): Promise<T> {
    if (this.stopped) throw new Error('stopped');
    const at = this.stopAt;
    const here = at !== null && at.op === op && at.key === key;
    if (here && !at.after) return this.#stop();
    const result = await run();
    if (here && at.after) return this.#stop();
    return result;
  }
  #stop(): never {
    this.stopped = true;
    this.onStop();
    this.#halt();
    throw new Error('stopped');
  }
  override read(key: string) {
    return this.#step('read', key, () => super.read(key));
  }
  override write(key: string, value: string) {
    return this.#step('write', key, () => super.write(key, value));
  }
  override delete(key: string) {
    return this.#step('delete', key, () => super.delete(key));
  }
  override clear() {
    return this.#step('clear', '', () => super.clear());
  }
}

/**
 * Runs `operation` and stops it at `point`: the handler's worker killed after
 * `ms`, or everything stopped at the chosen step of `store` (a point the operation
 * never reaches lets it run to its end). Resolves once the journal's lock is let
 * go, with a copy of the secure store as the stop left it, for the next start.
 */
export async function stopOnTheWay(
  h: TestStore,
  store: StoppingStore,
  point: StopPoint,
  operation: () => Promise<unknown>,
): Promise<MemorySecureStore> {
  store.onStop = () => h.closePage();
  if ('ms' in point) {
    const running = operation().catch(() => undefined);
    await new Promise((r) => setTimeout(r, point.ms));
    store.stopped = true;
    h.terminate();
    void running;
  } else {
    store.stopAt = point;
    await store.untilStopped(operation());
    // A stop point the operation never reached: it ran to its end.
    store.stopped = true;
    h.closePage();
  }
  await lockReleased();
  const secure = new MemorySecureStore();
  secure.values = new Map(store.values);
  return secure;
}
