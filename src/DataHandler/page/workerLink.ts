// The page's end of the database worker: starts it when first needed (or takes
// over the one started with the page), and makes sure no call waits forever: if
// the worker cannot start or dies, every waiting call fails, and the next call
// starts a new worker.
import * as Comlink from 'comlink';
import {
  fromWorker,
  isWorkerNotice,
  JournalInUseError,
  type StoreWorkerApi,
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
  #api: Comlink.Remote<StoreWorkerApi> | null = null;
  // Settles (failing) when the current worker stops.
  #stopped: Promise<never> = new Promise<never>(() => undefined);

  constructor(makeWorker: WorkerFactory, early: EarlyStart | null, events: LinkEvents) {
    this.#makeWorker = makeWorker;
    this.#early = early;
    this.#events = events;
  }

  /** Fails once the current worker stops (never settles while it runs). */
  get stopped(): Promise<never> {
    return this.#stopped;
  }

  get remote(): Comlink.Remote<StoreWorkerApi> {
    return this.#api ?? this.#connect();
  }

  #connect(): Comlink.Remote<StoreWorkerApi> {
    const early = this.#early;
    this.#early = null;
    const worker = early?.worker ?? this.#makeWorker();
    const remote = Comlink.wrap<StoreWorkerApi>(worker);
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
        this.#api = null;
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
    const api = new Proxy(remote, {
      get: (target, name) => {
        const method = Reflect.get(target, name) as (...args: unknown[]) => Promise<unknown>;
        return (...args: unknown[]) =>
          Promise.race([method(...args), stopped]).then(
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
      },
    });
    this.#worker = worker;
    this.#api = api;
    if (early) {
      // What happened before the store listened is heard now, in order.
      early.stopCollecting();
      const failure = early.failure();
      if (failure !== null) stop(failure);
      else for (const notice of early.notices) this.#events.notice(notice);
    }
    return api;
  }

  /** Stops the worker (tests and benchmarks only; the app never does this). */
  terminate(): void {
    this.#early?.worker.terminate();
    this.#early = null;
    this.#worker?.terminate();
    this.#worker = null;
    this.#api = null;
  }
}
