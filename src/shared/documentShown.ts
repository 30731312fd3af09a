// Whether the person can see the page: a tab in the background is hidden.
import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

const shown = () => document.visibilityState === 'visible';
const notAtBuildTime = () => false;

/** Redraws whenever the page is hidden or shown again. */
export function useDocumentShown(): boolean {
  return useSyncExternalStore(subscribe, shown, notAtBuildTime);
}
