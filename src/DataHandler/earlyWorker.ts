// The database worker for the app's own journal, started as the page starts, so
// that loading and compiling the engine run beside the page's first drawing
// instead of after it. The store takes it over on its first call.
let early: Worker | null = null;

/** A new database worker; its name picks the storage it works on. */
export function newStoreWorker(name: string): Worker {
  return new Worker(new URL('./store.worker.ts', import.meta.url), { type: 'module', name });
}

export const APP_WORKER_NAME = 'kalmio-store';

/** Starts the app's database worker now (once). */
export function startStoreWorkerEarly(): void {
  early ??= newStoreWorker(APP_WORKER_NAME);
}

/** The worker started early, handed out once; null if none was started or it was taken. */
export function takeEarlyStoreWorker(): Worker | null {
  const worker = early;
  early = null;
  return worker;
}
