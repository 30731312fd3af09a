// Until a new version is ready (or some of this version's code has gone, taken
// away by another tab's new version) nothing is drawn. The snackbar is part of
// the first script: fetched later, it could be one of the files that went.
import { useSyncExternalStore } from 'react';
import { updateState } from './updates';
import { UpdateSnackbar } from './UpdateSnackbar';

export function UpdatePrompt() {
  // The screen drawn at build time (a first visit's) has no new version to offer.
  const ready = useSyncExternalStore(updateState.subscribe, updateState.isReady, () => false);
  if (!ready) return null;
  return <UpdateSnackbar />;
}
