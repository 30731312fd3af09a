// What the home page offers once a note is kept, and what became of its undo; the
// snackbar that shows it is fetched after the start (see lazyPages.tsx).

export const NOTE_SAVED = 'Note saved';
export const NOTE_REMOVED = 'Note removed. Its text is back in the note field.';
export const EMPTY_NOTE_REMOVED = 'Note removed';

export type SavedOffer =
  | { kind: 'saved'; serial: number; onUndo: () => void }
  | { kind: 'said'; serial: number; text: string };
