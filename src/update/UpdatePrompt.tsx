// Until a new version is ready (or some of this version's code has gone, taken
// away by another tab's new version) nothing is drawn. The snackbar is part of
// the first script: fetched later, it could be one of the files that went.
import { useSyncExternalStore } from 'react';
import { updateState } from './updates';
import { UpdateSnackbar } from './UpdateSnackbar';

export function UpdatePrompt() {
  const ready = useSyncExternalStore(updateState.subscribe, updateState.isReady);
  if (!ready) return null;
  return <UpdateSnackbar />;
}
