// The "Restore from a backup" button, drawn with the page it is on; the dialog's
// form (file choice, password fields, the check) is loaded when the page is idle,
// or at the tap at the latest. Drawing the button only once that code had arrived
// moved the first-start prompt up under the person's eyes.
import { lazy, Suspense, useEffect, useState } from 'react';
import { Button, CircularProgress, Dialog, DialogContent } from '@mui/material';
import { whenIdle } from '../shared/whenIdle';
import type { RestoreBackupProps } from './RestoreBackup';

const loadForm = () => import('./RestoreBackup');
const RestoreForm = lazy(loadForm);

/** The one name of restoring, on the first-start prompt and in the settings. */
export const RESTORE_FROM_BACKUP = 'Restore from a backup';

export function RestoreBackupButton({
  disabled = false,
  ...props
}: RestoreBackupProps & {
  /** While the page is busy with another way in (a journal being created). */
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const label = RESTORE_FROM_BACKUP;
  // A failure here is met again, and shown, when the dialog is opened.
  useEffect(() => whenIdle(() => void loadForm().catch(() => undefined), 5000), []);
  return (
    <>
      <Button
        variant="contained"
        sx={{ my: '4px', minHeight: 40 }}
        disabled={disabled}
        onClick={() => setOpen(true)}
      >
        {label}
      </Button>
      <Dialog open={open} fullWidth>
        {open && (
          <Suspense
            fallback={
              <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress aria-label="Loading" />
              </DialogContent>
            }
          >
            <RestoreForm {...props} title={label} onClose={() => setOpen(false)} />
          </Suspense>
        )}
      </Dialog>
    </>
  );
}
