// The "Undo" of a snackbar that offers to take a change back: the offer closes
// first, then the change is undone.
import { Button } from '@mui/material';

/** How long "Undo" is offered after a note is deleted or saved. */
export const UNDO_MS = 6000;

export function UndoButton({ onClose, onUndo }: { onClose: () => void; onUndo: () => void }) {
  return (
    <Button
      size="small"
      sx={{ color: '#90CAF9' }}
      onClick={() => {
        onClose();
        onUndo();
      }}
    >
      Undo
    </Button>
  );
}
