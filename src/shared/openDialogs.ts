// Whether a dialog is open anywhere on the page: the toolkit draws every dialog
// in a layer of its own at the end of the body, so the body's children say it.
import { useSyncExternalStore } from 'react';

export function anyDialogOpen(): boolean {
  return document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

function subscribe(listener: () => void): () => void {
  const observer = new MutationObserver(listener);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** Redraws whenever a dialog opens or closes anywhere on the page. */
export function useAnyDialogOpen(): boolean {
  return useSyncExternalStore(subscribe, anyDialogOpen);
}
