// The time after a swipe in which the deletion can be taken back (see
// undoCountdown.ts), and the report of an undo that did not work. It sits over the notes page's content,
// above its bar, and outlives the month view (a month's last note takes that away).
import { Snackbar } from '@mui/material';
import { UndoButton } from '../../shared/UndoButton';
import { useUndoCountdown } from '../../shared/undoCountdown';

export type UndoOffer =
  | { kind: 'deleted'; serial: number; onUndo: () => void }
  | { kind: 'failed'; serial: number; text: string };

export function UndoSnackbar({ offer, onClose }: { offer: UndoOffer | null; onClose: () => void }) {
  // Each offer its own time: a new swipe's starts again.
  const hold = useUndoCountdown(offer !== null, onClose, undefined, offer?.serial);
  if (!offer) return null;
  const deleted = offer.kind === 'deleted';
  return (
    <Snackbar
      key={offer.serial}
      open
      {...hold}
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
