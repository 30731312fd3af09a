// "A new version is ready": offered only while no dialog is open, so it never
// covers or interrupts a note being written; the page reloads only on "Reload",
// and asks first while a note or an edit holds text not saved (kept in memory
// only, a reload would lose it).
import { useId, useState } from 'react';
import { Button, Dialog, DialogActions, DialogTitle, Snackbar } from '@mui/material';
import { reloadToNewVersion } from './updates';
import { hasUnsavedText } from '../shared/unsavedText';
import { useBackAction } from '../shared/backAction';
import { useAnyDialogOpen } from '../shared/openDialogs';
import { DialogButton } from '../shared/DialogButton';

const NEW_VERSION_READY = 'A new version is ready';
export const RELOAD_ANYWAY = 'You have a note you have not saved. Reload anyway?';

/** Drawn once a new version is ready. */
export function UpdateSnackbar() {
  const dialogOpen = useAnyDialogOpen();
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  const keepWriting = () => setAsking(false);
  useBackAction(asking, keepWriting);
  const reload = () => {
    if (hasUnsavedText()) setAsking(true);
    else reloadToNewVersion();
  };
  return (
    <>
      <Snackbar
        open={!dialogOpen}
        message={NEW_VERSION_READY}
        // Above the bottom navigation bar, not over it.
        sx={{ bottom: { xs: 'calc(72px + env(safe-area-inset-bottom))' } }}
        action={
          <Button color="inherit" size="small" onClick={reload} sx={{ color: '#90CAF9' }}>
            Reload
          </Button>
        }
      />
      <Dialog open={asking} onClose={keepWriting} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{RELOAD_ANYWAY}</DialogTitle>
        <DialogActions>
          <DialogButton autoFocus onClick={keepWriting}>
            Keep the note
          </DialogButton>
          <DialogButton kind="destructive" onClick={reloadToNewVersion}>
            Reload anyway
          </DialogButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
