// "Note saved", with "Undo", once the store has kept a note added on the home
// page; then what became of an undo. Never drawn over a dialog: it waits until the
// entry dialog has gone, and a dialog opened after it has been seen takes it away.
import { useEffect, useRef } from 'react';
import { Snackbar } from '@mui/material';
import { useAnyDialogOpen } from './shared/openDialogs';
import { UndoButton } from './shared/UndoButton';
import { useUndoCountdown } from './shared/undoCountdown';
import { NOTE_SAVED, type SavedOffer } from './noteSavedOffer';

export { EMPTY_NOTE_REMOVED, noteRemoved, NOTE_SAVED, type SavedOffer } from './noteSavedOffer';

export function NoteSavedSnackbar({
  offer,
  onClose,
}: {
  offer: SavedOffer | null;
  onClose: () => void;
}) {
  const dialogOpen = useAnyDialogOpen();
  const open = offer !== null && !dialogOpen;
  // The offer last seen on the screen.
  const seen = useRef<number | null>(null);
  useEffect(() => {
    if (offer === null) return;
    if (open) seen.current = offer.serial;
    else if (seen.current === offer.serial) onClose();
  }, [offer, open, onClose]);
  // Its time runs while it is shown (see undoCountdown.ts), each note's its own.
  const hold = useUndoCountdown(open, onClose, undefined, offer?.serial);

  if (offer === null) return null;
  const saved = offer.kind === 'saved';
  return (
    <Snackbar
      key={offer.serial}
      open={open}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      {...hold}
      // Scrolling or tapping elsewhere does not take the chance away.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={saved ? NOTE_SAVED : offer.text}
      // Said politely: nothing is wrong.
      slotProps={{ content: { role: 'status' } }}
      action={saved ? <UndoButton onClose={onClose} onUndo={offer.onUndo} /> : undefined}
    />
  );
}
