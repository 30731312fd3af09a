// An "Undo" on the screen when another tab takes the journal goes with the page
// that offered it; the main page keeps which change it was, and the gate says so.
import { useContext, useEffect, useRef } from 'react';
import { KeptDraftsContext, type UndoneChange } from './keptDrafts';

/** Tells the main page's drafts of `offered` (the change "Undo" is offered for now) as the page goes. */
export function useUndoGoesWithPage(offered: UndoneChange | null): void {
  const drafts = useContext(KeptDraftsContext);
  const current = useRef(offered);
  useEffect(() => {
    current.current = offered;
  }, [offered]);
  useEffect(
    () => () => {
      if (current.current !== null) drafts?.offerGone(current.current);
    },
    [drafts],
  );
}
