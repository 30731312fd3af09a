// What the home page offers once a note is kept, and what became of its undo; the
// snackbar that shows it is fetched after the start (see lazyPages.tsx).

export const NOTE_SAVED = 'Note saved';
/** Said once an undone note's text is back in its card's field ("the Sad note's field"). */
export const noteRemoved = (cardLabel: string) =>
  `Note removed. Its text is back in the ${cardLabel} note's field.`;
export const EMPTY_NOTE_REMOVED = 'Note removed';

export type SavedOffer =
  | { kind: 'saved'; serial: number; onUndo: () => void }
  | { kind: 'said'; serial: number; text: string };
