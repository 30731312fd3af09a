// "A new version is ready": offered only while no dialog is open, so it never
// covers or interrupts a note being written; the page reloads only on "Reload".
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Snackbar } from '@mui/material';
import { reloadToNewVersion, updateState } from './updates';

export const NEW_VERSION_READY = 'A new version is ready';

function anyDialogOpen(): boolean {
  return document.querySelector('[role="dialog"], [role="alertdialog"]') !== null;
}

/**
 * Whether a dialog is in the document (the toolkit puts dialogs straight under the
 * body). Watched only while `watching`: until a new version is ready, nothing is.
 */
function useDialogOpen(watching: boolean): boolean {
  const [open, setOpen] = useState(anyDialogOpen);
  useEffect(() => {
    if (!watching) return;
    const check = () => setOpen(anyDialogOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    check();
    return () => observer.disconnect();
  }, [watching]);
  return open;
}

export function UpdatePrompt() {
  const ready = useSyncExternalStore(updateState.subscribe, updateState.isReady);
  const dialogOpen = useDialogOpen(ready);
  return (
    <Snackbar
      open={ready && !dialogOpen}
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
