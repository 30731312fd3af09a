// Said over the gate when another tab took the journal while "Undo" was offered:
// the undo is not offered again, for the other tab may have changed the journal
// meanwhile. Where the offer stood, once the person is back at this tab (a status
// shown in a hidden tab would be gone, or never read out, by then).
import { Snackbar } from '@mui/material';
import { useDocumentShown } from './documentShown';
import type { UndoneChange } from './keptDrafts';
import { UNDO_MS } from './UndoButton';

export const UNDO_ENDED = 'Undo is no longer offered: another tab took over the journal.';

export function undoEndedText(change: UndoneChange): string {
  return `${change === 'saved' ? 'Note saved' : 'Note deleted'}. ${UNDO_ENDED}`;
}

export function UndoEndedSnackbar({
  change,
  onClose,
}: {
  change: UndoneChange | null;
  onClose: () => void;
}) {
  const shown = useDocumentShown();
  if (change === null) return null;
  return (
    <Snackbar
      open={shown}
      // "Note saved" stood at the top of the home page, "Note deleted" above the bar.
      anchorOrigin={{ vertical: change === 'saved' ? 'top' : 'bottom', horizontal: 'center' }}
      autoHideDuration={UNDO_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={undoEndedText(change)}
      slotProps={{ content: { role: 'status' } }}
      sx={{ position: 'absolute' }}
    />
  );
}
