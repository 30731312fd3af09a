// What a restore from the gate (the first-start or unlock prompt) put in place: its
// dialog closes as the journal opens, so the page shown next says it (RestoredNotice).
// Kept for the store it was restored into, in memory only.
import { useCallback, useSyncExternalStore } from 'react';

const said = new WeakMap<object, string>();
const listeners = new Set<() => void>();

/** Hands `text` to the page shown once the restored journal opens. */
export function sayRestored(store: object, text: string): void {
  said.set(store, text);
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text waiting to be said for `store`, and the call that marks it read. */
export function useRestoredNotice(store: object): [string | null, () => void] {
  const text = useSyncExternalStore(
    subscribe,
    () => said.get(store) ?? null,
    () => null,
  );
  const read = useCallback(() => {
    said.delete(store);
    for (const listener of [...listeners]) listener();
  }, [store]);
  return [text, read];
}
