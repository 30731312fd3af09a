// Deleting everything (the journal file, its stored key, the loaded notes) only
// after the word yes has been typed. The settings variant is an ordinary dialog
// that waits for the deletion; the gate variant fills the screen, closes at once
// and lets the gate look again once the deletion is over.
import { useEffect, useId } from 'react';
import { Dialog } from '@mui/material';
import { DELETE_QUESTION, type DeleteConfirmationProps } from './deleteConfirmationProps';
import { colour } from '../theme';
import { useBackAction } from '../shared/backAction';
import { laterDialog } from '../shared/laterDialog';
import { whenIdle } from '../shared/whenIdle';

export type { DeleteConfirmationProps } from './deleteConfirmationProps';

// The field and buttons are fetched after the start, or at the first opening (the
// heading is drawn at once, and says that the rest is loading).
const confirmation = laterDialog(
  async () => (await import('./DeleteConfirmationContent')).ConfirmationContent,
);
const Confirmation = confirmation.Content;

/** Fetches the confirmation's content ahead (it is drawn at once from then on). */
export const fetchDeleteConfirmation = confirmation.fetch;

export function DeleteConfirmation(props: DeleteConfirmationProps) {
  const { open, onClose, variant } = props;
  const headingId = useId();
  const gate = variant === 'gate';
  // The back button closes the dialog, as "No" does, rather than leaving the app.
  useBackAction(open, onClose);
  // Fetched once the page that offers it is idle, before its button is likely pressed.
  useEffect(() => whenIdle(() => void fetchDeleteConfirmation().catch(() => undefined), 5000), []);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={gate}
      fullWidth={!gate}
      transitionDuration={gate ? 0 : undefined}
      aria-labelledby={headingId}
      slotProps={{
        paper: {
          elevation: gate ? 0 : undefined,
          sx: {
            bgcolor: colour.surface,
            // The field takes the height left, so the dialog is as tall as it may be.
            height: gate ? '100%' : 'calc(100% - 64px)',
            ...(gate && { boxShadow: 'none', borderRadius: 0 }),
          },
        },
      }}
    >
      {/* The dialog mounts its content anew with each opening: the field starts empty. */}
      <Confirmation {...props} headingId={headingId} heading={DELETE_QUESTION} />
    </Dialog>
  );
}
