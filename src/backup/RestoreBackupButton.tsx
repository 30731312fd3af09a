// The "Restore from a backup" button, drawn with the page it is on; the dialog's
// form (file choice, password fields, the check) is loaded when the page is idle,
// or at the tap at the latest. Drawing the button only once that code had arrived
// moved the first-start prompt up under the person's eyes. The dialog's heading is
// drawn (and focused) at once; below it the form, or "Loading…" until it is there.
import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Typography } from '@mui/material';
import { whenIdle } from '../shared/whenIdle';
import { useBackAction } from '../shared/backAction';
import { FocusedTitle } from '../shared/FocusedTitle';
import { laterDialog } from '../shared/laterDialog';
import type { RestoreBackupProps } from './RestoreBackup';

const restoreForm = laterDialog(async () => (await import('./RestoreBackup')).default);
const RestoreForm = restoreForm.Content;

/** Fetches the restore form ahead (it is drawn at once from then on). */
export const fetchRestoreForm = restoreForm.fetch;

/** The one name of restoring: on the first-start and unlock prompts and in the settings. */
export const RESTORE_FROM_BACKUP = 'Restore from a backup';

/** What a restore in the settings says, beside its button, once it is done. */
export const RESTORED =
  "The backup is restored: its notes are the journal now, and it opens with the backup's password.";

/**
 * The dialog alone, for a page that draws its own button and keeps the dialog
 * apart from content it redraws (the unlock prompt, where restoring is rare: its
 * code loads at the tap).
 */
export function RestoreBackupDialog({
  open,
  onClose,
  ...props
}: RestoreBackupProps & { open: boolean; onClose: () => void }) {
  // The back button and Escape close the dialog as "Cancel" does; once its form is
  // there, the form says when they may.
  const leave = useRef<() => boolean | void>(onClose);
  useBackAction(open, () => leave.current());
  // A closed dialog's form has gone: the next opening starts from "close".
  useEffect(() => {
    if (!open) leave.current = onClose;
  }, [open, onClose]);
  return (
    <Dialog
      open={open}
      fullWidth
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') leave.current();
      }}
    >
      {open && (
        <>
          <FocusedTitle>{RESTORE_FROM_BACKUP}</FocusedTitle>
          <RestoreForm {...props} onClose={onClose} leave={leave} />
        </>
      )}
    </Dialog>
  );
}

export function RestoreBackupButton({
  disabled = false,
  ...props
}: RestoreBackupProps & {
  /** While the page is busy with another way in (a journal being created). */
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [restored, setRestored] = useState(false);
  // A failure here is met again, and shown, when the dialog is opened.
  useEffect(() => whenIdle(() => void fetchRestoreForm().catch(() => undefined), 5000), []);
  return (
    <>
      <Button
        variant="contained"
        sx={{ my: '4px', minHeight: 40 }}
        disabled={disabled}
        onClick={() => setOpen(true)}
      >
        {RESTORE_FROM_BACKUP}
      </Button>
      {/* Where the page stays (the settings), what the restore did. */}
      {props.variant === 'settings' && (
        <Typography role="status" variant="body2">
          {restored ? RESTORED : null}
        </Typography>
      )}
      <RestoreBackupDialog
        {...props}
        open={open}
        onClose={() => setOpen(false)}
        onRestored={() => {
          if (props.variant === 'settings') setRestored(true);
          props.onRestored?.();
        }}
      />
    </>
  );
}
