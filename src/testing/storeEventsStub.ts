// For tests: the store's change notices without a store, so a stand-in store can
// announce its changes the way the real one does: through the store's own change
// feed, a microtask after the change.
import { ChangeFeed, EVERYTHING, type StoreChange, type StoreChanges } from '../DataHandler';

export function storeEventsStub(): StoreChanges & { changed(change?: StoreChange): void } {
  const feed = new ChangeFeed();
  return {
    subscribe: feed.subscribe,
    getVersion: feed.getVersion,
    changesSince: feed.changesSince,
    changed: (change: StoreChange = EVERYTHING) => feed.changed(change),
  };
}
