// The browser's back button is the back action of an open full-screen dialog:
// opening one adds a history entry, and going back over it closes the dialog
// instead of leaving the app. A dialog closed by its own buttons removes its entry.
import { useEffect, useRef } from 'react';

let onBack: (() => void) | null = null;
/** Our own history.back() calls whose popstate has not arrived yet. */
let ownBacksPending = 0;
/** A dialog opened while one of those was still travelling waits with its entry. */
let pushWaiting = false;
let listening = false;

function push(): void {
  history.pushState({ kalmioDialog: true }, '');
}

function onPopState(): void {
  if (ownBacksPending > 0) {
    ownBacksPending -= 1;
    if (ownBacksPending === 0 && pushWaiting) {
      pushWaiting = false;
      push();
    }
    return;
  }
  const back = onBack;
  onBack = null;
  back?.();
}

/** Gives the open dialog a history entry; returns the release for a close by other means. */
export function claimBackAction(handler: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  onBack = handler;
  if (ownBacksPending > 0) pushWaiting = true;
  else push();
  return () => {
    if (onBack !== handler) return; // already used up by the back action
    onBack = null;
    if (pushWaiting) {
      pushWaiting = false;
      return;
    }
    ownBacksPending += 1;
    history.back();
  };
}

/** While `open`, the back action calls `close`. */
export function useBackAction(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return claimBackAction(() => latest.current());
  }, [open]);
}
