// Code fetched after the start (the other pages, the tooltip, the restore form)
// comes from the version this page was loaded from. Once another tab has taken a
// new version, its service worker has removed the old files: a piece not fetched
// by then can no longer be. The page then keeps what it shows and offers a reload
// to the new version instead of going blank.

/** Said in place of a page, or a screen, whose code could not be fetched. */
export const PAGE_NOT_LOADED =
  'This page could not be loaded: the app has a new version. Reload to use it.';

/** A piece of the app's code could not be fetched (this page's version is gone). */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(
      `Part of the app could not be loaded (${cause instanceof Error ? cause.message : String(cause)})`,
      { cause },
    );
    this.name = 'CodeLoadError';
  }
}

type Listener = () => void;
let missing = false;
const listeners = new Set<Listener>();

/** Whether some of this version's code could not be fetched. */
export const missingCode = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  isMissing: (): boolean => missing,
};

/** Says that a piece of this version's code could not be fetched. */
export function codeMissing(): void {
  if (missing) return;
  missing = true;
  for (const listener of [...listeners]) listener();
}

/**
 * `load` (a dynamic import), fetched once: later calls share the first one's
 * result. A failure is reported and comes back as a `CodeLoadError`.
 */
export function laterCode<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      // The next call tries again: the failure may have been the network's.
      loading = null;
      codeMissing();
      throw new CodeLoadError(error);
    });
    return loading;
  };
}
