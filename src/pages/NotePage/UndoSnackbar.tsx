// The few seconds after a swipe in which the deletion can be taken back, and the
// report of an undo that did not work. It sits over the notes page's content,
// above its bar, and outlives the month view (a month's last note takes that away).
import { Snackbar } from '@mui/material';
import { UNDO_MS, UndoButton } from '../../shared/UndoButton';

export type UndoOffer =
  | { kind: 'deleted'; serial: number; onUndo: () => void }
  | { kind: 'failed'; serial: number; text: string };

export function UndoSnackbar({ offer, onClose }: { offer: UndoOffer | null; onClose: () => void }) {
  if (!offer) return null;
  const deleted = offer.kind === 'deleted';
  return (
    <Snackbar
      // A new swipe starts its own few seconds.
      key={offer.serial}
      open
      autoHideDuration={UNDO_MS}
      // Scrolling or tapping elsewhere does not take the chance away.
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={deleted ? 'Note deleted' : offer.text}
      action={deleted ? <UndoButton onClose={onClose} onUndo={offer.onUndo} /> : undefined}
      sx={{ position: 'absolute' }}
    />
  );
}
