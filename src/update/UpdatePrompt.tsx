// Until a new version is ready nothing is drawn, and the snackbar's code is not
// even loaded: the start does not pay for it.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { updateState } from './updates';

const UpdateSnackbar = lazy(() => import('./UpdateSnackbar'));

export function UpdatePrompt() {
  const ready = useSyncExternalStore(updateState.subscribe, updateState.isReady);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackbar />
    </Suspense>
  );
}
