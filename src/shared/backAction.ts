// The browser's back button is the back action of what is open on top: a
// full-screen dialog, or the notes page's month view. Opening one adds a history
// entry, and going back over it closes the latest one opened instead of leaving
// the app. One closed by other means (its own buttons) removes an entry.
// Entries carry nothing of their own: there are always as many of ours in the
// history as there are claims open, so the back action belongs to the newest.
import { useEffect, useRef } from 'react';

interface Claim {
  handler: () => void;
}

/** Open claims, oldest first; the newest answers the back action. */
const claims: Claim[] = [];
/** Our own history.back() calls whose popstate has not arrived yet. */
let ownBacksPending = 0;
/** Claims opened while one of those was still travelling wait with their entries. */
let pushesWaiting = 0;
let listening = false;

function push(): void {
  history.pushState({ kalmioDialog: true }, '');
}

function onPopState(): void {
  if (ownBacksPending > 0) {
    ownBacksPending -= 1;
    if (ownBacksPending === 0) {
      for (; pushesWaiting > 0; pushesWaiting -= 1) push();
    }
    return;
  }
  claims.pop()?.handler();
}

/** Gives what opened a history entry; returns the release for a close by other means. */
export function claimBackAction(handler: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const claim: Claim = { handler };
  claims.push(claim);
  if (ownBacksPending > 0) pushesWaiting += 1;
  else push();
  return () => {
    const at = claims.indexOf(claim);
    if (at < 0) return; // already used up by the back action
    claims.splice(at, 1);
    if (pushesWaiting > 0) {
      pushesWaiting -= 1;
      return;
    }
    ownBacksPending += 1;
    history.back();
  };
}

/**
 * While `open`, the back action calls `close`. A `close` that answers false (work
 * under way that must not be left) keeps what is open, and the next back action
 * comes to it again.
 */
export function useBackAction(open: boolean, close: () => void | boolean): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let release = () => {};
    const onBack = () => {
      if (latest.current() === false) release = claimBackAction(onBack);
    };
    release = claimBackAction(onBack);
    return () => release();
  }, [open]);
}
