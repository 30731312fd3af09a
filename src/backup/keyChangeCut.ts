// A change of password cut off by another tab's "Use here": the page with its
// dialog goes, and the gate says how the change ended and what opens the journal.
// The worker finishes the request it is on before it lets go: a change cut before
// the switch was never made, one cut after it is whole.
import { useContext, useEffect, useRef } from 'react';
import { JournalTakenError } from '../DataHandler';
import { KeptDraftsContext } from '../shared/keptDrafts';

export function keyChangeNotMade(hadPassword: boolean): string {
  return hadPassword
    ? 'The password was not changed: another tab took over the journal first. The journal still opens with the old password.'
    : 'No password was set: another tab took over the journal first. The journal still opens on this device without a password.';
}

export function keyChangeMade(usePassword: boolean): string {
  return usePassword
    ? 'The password was changed before another tab took over the journal: from now on it opens with the new password.'
    : 'The journal was changed before another tab took over: from now on it opens on this device without a password.';
}

/**
 * What the gate is to say of this dialog's change if the journal goes to another
 * tab: `tell` the outcome as the change ends; the gate hears of it once the dialog
 * has gone with the page (at once, for a change that ends after that).
 */
export function useKeyChangeOutcome(taken: () => boolean) {
  const drafts = useContext(KeptDraftsContext);
  const outcome = useRef<string | null>(null);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (outcome.current !== null && taken()) drafts?.tellKeyChange(outcome.current);
    };
  }, [drafts, taken]);
  return {
    tell(text: string) {
      outcome.current = text;
      if (gone.current && taken()) drafts?.tellKeyChange(text);
    },
  };
}

export const cutByTakeOver = (error: unknown, taken: boolean) =>
  taken || error instanceof JournalTakenError;
