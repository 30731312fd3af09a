// The offer to take a deletion back, and where the page shows the note once it is
// back: an undo from a month returns to that month (wherever the page is by then)
// and puts the focus on the note's card; an undo in the search shows it there again.
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { DataHandler, Note } from '../../DataHandler';
import { errorText } from '../../shared/errorText';
import { useUndoGoesWithPage } from '../../shared/undoGone';
import { noteMonth } from './monthNotes';
import type { MonthSelection } from './navigation';
import type { UndoOffer } from './UndoSnackbar';

export interface UndoOffers {
  undo: UndoOffer | null;
  closeUndo: () => void;
  offerUndo: (note: Note, backToMonth: boolean) => void;
  /** Where an undone deletion is shown once the page has read it back. */
  returnTo: RefObject<MonthSelection | null>;
  /** The note whose restoring is under way, whose card takes the focus once shown. */
  restoring: RefObject<Note | null>;
}

export function useUndoOffer(
  dataHandler: Pick<DataHandler, 'restoreNote'>,
  onScreen: RefObject<boolean>,
): UndoOffers {
  const [undo, setUndo] = useState<UndoOffer | null>(null);
  const serial = useRef(0);
  const returnTo = useRef<MonthSelection | null>(null);
  const restoring = useRef<Note | null>(null);

  const offerUndo = useCallback(
    (note: Note, backToMonth: boolean) => {
      const onUndo = () => {
        if (backToMonth) {
          returnTo.current = noteMonth(note);
          restoring.current = note;
        }
        dataHandler.restoreNote(note).catch((error: unknown) => {
          returnTo.current = null;
          restoring.current = null;
          if (!onScreen.current) return;
          const text = `The note could not be put back: ${errorText(error)}`;
          setUndo({ kind: 'failed', serial: ++serial.current, text });
        });
      };
      setUndo({ kind: 'deleted', serial: ++serial.current, onUndo });
    },
    [dataHandler, onScreen],
  );
  const closeUndo = useCallback(() => setUndo(null), []);
  useUndoGoesWithPage(undo?.kind === 'deleted' ? 'deleted' : null);
  return { undo, closeUndo, offerUndo, returnTo, restoring };
}
