// "A new version is ready": offered only while no dialog is open, so it never
// covers or interrupts a note being written; the page reloads only on "Reload".
import { useEffect, useState } from 'react';
import { Button, Snackbar } from '@mui/material';
import { reloadToNewVersion } from './updates';

const NEW_VERSION_READY = 'A new version is ready';

function anyDialogOpen(): boolean {
  return document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

/** Whether a dialog is in the document (the toolkit puts dialogs straight under the body). */
function useDialogOpen(): boolean {
  const [open, setOpen] = useState(anyDialogOpen);
  useEffect(() => {
    const check = () => setOpen(anyDialogOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}

/** Drawn once a new version is ready. */
export function UpdateSnackbar() {
  const dialogOpen = useDialogOpen();
  return (
    <Snackbar
      open={!dialogOpen}
      message={NEW_VERSION_READY}
      // Above the bottom navigation bar, not over it.
      sx={{ bottom: { xs: 'calc(72px + env(safe-area-inset-bottom))' } }}
      action={
        <Button color="inherit" size="small" onClick={reloadToNewVersion} sx={{ color: '#90CAF9' }}>
          Reload
        </Button>
      }
    />
  );
}
