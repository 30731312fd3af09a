// For tests: the store's change notices without a store, so a stand-in store can
// announce its changes the way the real one does: through the store's own change
// feed, a microtask after the change.
import { ChangeFeed, type StoreEvents } from '../DataHandler';

export function storeEventsStub(): StoreEvents & { changed(): void } {
  const feed = new ChangeFeed();
  return {
    subscribe: feed.subscribe,
    getVersion: feed.getVersion,
    changed: () => feed.changed(),
  };
}
