// The database worker for the app's own journal, started as the page starts, so
// that loading and compiling the engine, and the first look at the journal (does
// it exist; does the stored key open it), run beside the page's loading and first
// drawing instead of after them. The store takes all of it over on its first call.
import {
  FIRST_LOOK_MARK,
  fromWorker,
  isFirstLookMessage,
  isWorkerNotice,
  type FirstOpen,
  type WorkerNotice,
} from '../common/protocol';

export interface EarlyStart {
  worker: Worker;
  /** The worker's first look at the journal, taken as it started. */
  firstOpen: Promise<FirstOpen>;
  /** That answer, once it is in; null before. */
  answer: () => FirstOpen | null;
  /** Notices the worker sent before the store listened. */
  notices: WorkerNotice['journalNotice'][];
  /** Why the worker stopped before the store listened (it could not be loaded); null if it did not. */
  failure: () => string | null;
  /** Stops collecting notices and failures: the store listens from now on. */
  stopCollecting(): void;
  /** An answer the page found itself, given by `answer` until the worker's own is in. */
  seenByPage(look: FirstOpen): void;
}

const early = new Map<string, EarlyStart>();

/** A new database worker; its name picks the storage it works on. */
export function newStoreWorker(name: string): Worker {
  return new Worker(new URL('../worker/store.worker.ts', import.meta.url), {
    type: 'module',
    name,
  });
}

export const APP_WORKER_NAME = 'kalmio-store';

/** The worker's name for a storage: the app's own, or one of a test's. */
export function workerName(storage?: string): string {
  return storage ? `${APP_WORKER_NAME}:${storage}` : APP_WORKER_NAME;
}

/**
 * Starts the database worker now (once), which takes its first look at the journal
 * at once. Tests start a worker of their own making.
 */
export function startStoreWorkerEarly(storage?: string, newWorker = newStoreWorker): void {
  const name = workerName(storage);
  if (early.has(name)) return;
  const worker = newWorker(name + FIRST_LOOK_MARK);

  let answer: (look: FirstOpen) => void = () => undefined;
  let answered: FirstOpen | null = null;
  let seenByPage: FirstOpen | null = null;
  let fail: (error: Error) => void = () => undefined;
  const firstOpen = new Promise<FirstOpen>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  // A failure is met again, and reported, by the store's own request.
  firstOpen.catch(() => undefined);
  // Heard for as long as the worker lives: the store may take it over before the answer.
  const heard = (event: MessageEvent) => {
    if (!isFirstLookMessage(event.data)) return;
    worker.removeEventListener('message', heard);
    const look = event.data.firstLook;
    if (look.ok) {
      answered = look.value;
      answer(look.value);
    } else {
      const error = new Error(look.error);
      error.name = look.name;
      fail(fromWorker(error) as Error);
    }
  };
  worker.addEventListener('message', heard);

  const notices: EarlyStart['notices'] = [];
  const collect = (event: MessageEvent) => {
    if (isWorkerNotice(event.data)) notices.push(event.data.journalNotice);
  };
  let failure: string | null = null;
  const failed = (event: Event) => {
    event.preventDefault();
    failure = (event as ErrorEvent).message || 'it could not be loaded';
    fail(new Error(failure));
  };
  worker.addEventListener('message', collect);
  worker.addEventListener('error', failed);

  early.set(name, {
    worker,
    firstOpen,
    answer: () => answered ?? seenByPage,
    notices,
    failure: () => failure,
    stopCollecting: () => {
      worker.removeEventListener('message', collect);
      worker.removeEventListener('error', failed);
    },
    seenByPage: (look) => {
      seenByPage = look;
    },
  });
}

/**
 * Resolves once the worker's first look is in (or has failed), or after `waitMs`,
 * whichever comes first; at once if no worker was started early.
 */
export function firstLookIn(waitMs: number, storage?: string): Promise<void> {
  const start = early.get(workerName(storage));
  if (!start) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    start.firstOpen.then(done, done);
  });
}

/** The early worker's first look, once it is in and while its start is not yet taken; null otherwise. */
export function firstLookAnswer(storage?: string): FirstOpen | null {
  return early.get(workerName(storage))?.answer() ?? null;
}

/**
 * The page has taken the first look's first step itself and found no storage pool
 * (a first visit): until the worker answers, that is the answer to draw from. The
 * worker's own answer, when it comes, still has the last word.
 */
export function noStoragePoolSeen(storage?: string): void {
  early.get(workerName(storage))?.seenByPage({ exists: false, tried: false });
}

/** The start made early for this storage, handed out once; null if none was made or it was taken. */
export function takeEarlyStart(storage?: string): EarlyStart | null {
  const name = workerName(storage);
  const start = early.get(name) ?? null;
  early.delete(name);
  return start;
}
