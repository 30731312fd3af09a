// The store's code that the first screen never runs, in chunks of its own: the
// groupings the notes and data pages read, and turning screen lock on and off.
// Each is fetched once, when first needed or with the app's other later code
// (`fetchStoreCode`): after another tab has taken a new version, this version's
// files can no longer be fetched.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // The next call tries again: the failure may have been the network's.
      loading = null;
      throw error;
    });
    return loading;
  };
}

export const groupingsCode = once(() => import('./noteGroupings'));
export const screenLockSetupCode = once(() => import('./screenLockSetup'));

/** Fetches the store's later code now (the app does so once its start is over). */
export function fetchStoreCode(): Promise<unknown> {
  return Promise.all([groupingsCode(), screenLockSetupCode()]);
}
