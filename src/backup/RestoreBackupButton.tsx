// The "Restore from backup" button, drawn with the page it is on; the dialog's
// form (file choice, password fields, the check) is loaded when the page is idle,
// or at the tap at the latest. Drawing the button only once that code had arrived
// moved the first-start prompt up under the person's eyes.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Button, CircularProgress, Dialog, DialogContent } from '@mui/material';
import { whenIdle } from '../shared/whenIdle';
import { useBackAction } from '../shared/backAction';
import type { RestoreBackupProps } from './RestoreBackup';

const loadForm = () => import('./RestoreBackup');
const RestoreForm = lazy(loadForm);

export function RestoreBackupButton(props: RestoreBackupProps) {
  const [open, setOpen] = useState(false);
  // The back button and Escape close the dialog as "Cancel" does; once its form is
  // there, the form says when they may.
  const leave = useRef<() => boolean | void>(() => setOpen(false));
  useBackAction(open, () => leave.current());
  const label = props.variant === 'gate' ? 'Restore from a backup' : 'Restore from backup';
  // A failure here is met again, and shown, when the dialog is opened.
  useEffect(() => whenIdle(() => void loadForm().catch(() => undefined), 5000), []);
  return (
    <>
      <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
        {label}
      </Button>
      <Dialog
        open={open}
        fullWidth
        onClose={(_, reason) => {
          if (reason === 'escapeKeyDown') leave.current();
        }}
      >
        {open && (
          <Suspense
            fallback={
              <DialogContent sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress aria-label="Loading" />
              </DialogContent>
            }
          >
            <RestoreForm {...props} title={label} onClose={() => setOpen(false)} leave={leave} />
          </Suspense>
        )}
      </Dialog>
    </>
  );
}
