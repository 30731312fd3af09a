// The requests of a test worker (rawStore.worker.ts): the store's own and the raw
// ones of rawHandlers.ts, as tests call them.
import * as Comlink from 'comlink';
import type { StoreWorker } from '../../common/protocol';
import { workerName } from '../../page/earlyWorker';
import type { StoreRequests } from '../../worker/handlers';
import type { RequestsOf } from '../../worker/requestRunner';
import type { rawHandlers } from './rawHandlers';

export type RawRequests = RequestsOf<typeof rawHandlers>;
export type RawStoreApi = StoreRequests & RawRequests;

/** A test worker on the storage named `name` (see workerName), with the raw requests. */
export function newRawWorker(name: string): Worker {
  return new Worker(new URL('./rawStore.worker.ts', import.meta.url), { type: 'module', name });
}

/** Makes test workers on a test's storage, as `storeWorker` makes the app's. */
export function rawStoreWorker(storage?: string): () => Worker {
  return () => newRawWorker(workerName(storage));
}

/**
 * A worker's requests asked directly, one method a request (no store's rules in
 * between): `api.open(bytes, false)` sends the request "open".
 */
export function requestsOf<R extends object = RawStoreApi>(worker: Worker | MessagePort): R {
  const remote = Comlink.wrap<StoreWorker>(worker);
  return new Proxy({} as R, {
    // Not a promise: `then` is no request.
    get: (_, name) =>
      typeof name === 'string' && name !== 'then'
        ? (...args: unknown[]) => remote.call(name, ...args)
        : undefined,
  });
}

/**
 * Serves `requests` (one method a request) on `port` as a worker serves its
 * handlers, for a store whose worker side is a fake.
 */
export function serveFake(
  requests: Record<string, (...args: never[]) => unknown>,
  port: MessagePort,
): void {
  Comlink.expose(
    {
      call: async (name: string, ...args: unknown[]) => {
        const request = requests[name] as ((...args: unknown[]) => unknown) | undefined;
        if (!request) throw new Error(`The fake worker has no request "${name}"`);
        return request(...args);
      },
    } satisfies StoreWorker,
    port,
  );
}
