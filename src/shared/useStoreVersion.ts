// Pages hear of journal changes through the store's subscription: a write, an open,
// a close or a deletion moves its version on, and every subscribed page redraws.
import { useSyncExternalStore } from 'react';
import type { StoreEvents } from '../DataHandler';

/** The store's version, redrawing the caller whenever the journal changes. */
export function useStoreVersion(store: StoreEvents): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/**
 * A value read from the store's objects (a note's text, say), redrawing the caller
 * only when a change of the journal changes that value.
 */
export function useStoreValue<T>(store: StoreEvents, read: () => T): T {
  return useSyncExternalStore(store.subscribe, read, read);
}
