// The page's end of the database worker: starts it when first needed (or takes
// over the one started with the page), and makes sure no call waits forever: if
// the worker cannot start or dies, every waiting call fails, and the next call
// starts a new worker.
import * as Comlink from 'comlink';
import {
  bytesIn,
  fromWorker,
  isWorkerNotice,
  JournalInUseError,
  type StoreWorker,
  type WorkerNotice,
} from '../common/protocol';
import { newStoreWorker, workerName, type EarlyStart } from './earlyWorker';

export type WorkerFactory = () => Worker;

/**
 * The database worker. Its name picks the storage it works on: the app always uses
 * the default; tests give each file a storage of its own.
 */
export function storeWorker(storage?: string): WorkerFactory {
  return () => newStoreWorker(workerName(storage));
}

/** What the link tells the store. */
export interface LinkEvents {
  /** The worker stopped: no connection of it is held any more. */
  stopped(): void;
  /** The worker's notice about the journal (another tab took it, or wrote to it). */
  notice(notice: WorkerNotice['journalNotice']): void;
  /** A call was answered: the journal is reachable from this tab. */
  answered(): void;
  /** A call met the journal held by another tab. */
  inUse(): void;
}

export class WorkerLink {
  readonly #makeWorker: WorkerFactory;
  readonly #events: LinkEvents;
  // The worker started with the page, until the link first reaches for a worker.
  #early: EarlyStart | null;
  #worker: Worker | null = null;
  #remote: Comlink.Remote<StoreWorker> | null = null;
  // Settles (failing) when the current worker stops.
  #stopped: Promise<never> = new Promise<never>(() => undefined);
  // Stopped for good (a test's closed page): no worker starts again.
  #ended = false;

  constructor(makeWorker: WorkerFactory, early: EarlyStart | null, events: LinkEvents) {
    this.#makeWorker = makeWorker;
    this.#early = early;
    this.#events = events;
  }

  /** Fails once the current worker stops (never settles while it runs). */
  get stopped(): Promise<never> {
    return this.#stopped;
  }

  /** Hooks the worker up (started if need be), with its stop and its notices. */
  connect(): void {
    if (!this.#remote) this.#connect();
  }

  /**
   * Sends the request `name` to the worker (see core.ts's `call` for its types).
   * Byte arrays among the arguments are moved, not copied: the worker wipes its own
   * once the request is done. Fails when the worker stops before answering.
   */
  call(name: string, args: readonly unknown[]): Promise<unknown> {
    if (this.#ended) return Promise.reject(new Error('The page was closed'));
    const remote = this.#remote ?? this.#connect();
    const stopped = this.#stopped;
    for (const arg of args) {
      const buffers = new Set(bytesIn([arg]).map((bytes) => bytes.buffer));
      if (buffers.size > 0) Comlink.transfer(arg, [...buffers]);
    }
    return Promise.race([remote.call(name, ...args), stopped]).then(
      (value) => {
        this.#events.answered();
        return value;
      },
      (crossed: unknown) => {
        const error = fromWorker(crossed);
        if (error instanceof JournalInUseError) this.#events.inUse();
        throw error;
      },
    );
  }

  #connect(): Comlink.Remote<StoreWorker> {
    const early = this.#early;
    this.#early = null;
    const worker = early?.worker ?? this.#makeWorker();
    const remote = Comlink.wrap<StoreWorker>(worker);
    let fail: (error: Error) => void = () => undefined;
    const stopped = new Promise<never>((_, reject) => {
      fail = reject;
    });
    stopped.catch(() => undefined);
    this.#stopped = stopped;
    const stop = (detail: string) => {
      fail(new Error(`The journal's database engine stopped: ${detail}`));
      if (this.#worker === worker) {
        this.#worker = null;
        this.#remote = null;
        this.#events.stopped();
      }
      worker.terminate();
    };
    worker.addEventListener('error', (event: Event) => {
      event.preventDefault();
      stop((event as ErrorEvent).message || 'it could not be loaded');
    });
    worker.addEventListener('message', (event: MessageEvent) => {
      if (this.#worker === worker && isWorkerNotice(event.data)) {
        this.#events.notice(event.data.journalNotice);
      }
    });
    this.#worker = worker;
    this.#remote = remote;
    if (early) {
      // What happened before the store listened is heard now, in order.
      early.stopCollecting();
      const failure = early.failure();
      if (failure !== null) stop(failure);
      else for (const notice of early.notices) this.#events.notice(notice);
    }
    return remote;
  }

  /**
   * Stops the worker (tests and benchmarks only; the app never does this); `forGood`,
   * as a closed page: no call starts another.
   */
  terminate(forGood = false): void {
    this.#ended ||= forGood;
    this.#early?.worker.terminate();
    this.#early = null;
    this.#worker?.terminate();
    this.#worker = null;
    this.#remote = null;
  }
}
