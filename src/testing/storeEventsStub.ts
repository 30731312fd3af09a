// For tests: the store's change notices without a store, so a stand-in store can
// announce its changes the way the real one does.
import type { StoreEvents } from '../DataHandler';

export function storeEventsStub(): StoreEvents & { changed(): void } {
  let version = 0;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getVersion: () => version,
    changed() {
      version++;
      for (const listener of [...listeners]) listener();
    },
  };
}
