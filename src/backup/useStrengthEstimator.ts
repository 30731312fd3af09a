// The strength estimator, fetched when a form needs it (its chunk is large, and
// the first screen never loads it). Offline with the chunk missing it does not
// come: the form then goes on without it and says so.
import { useCallback, useEffect, useRef, useState } from 'react';
import { laterCode } from '../shared/laterCode';
import type { StrengthEstimate } from './passwordStrength';

export type Estimator = (password: string) => StrengthEstimate;

/**
 * The estimator, fetched once; after a failed fetch the next call tries again. A
 * failure is reported like any piece of code this version can no longer fetch
 * (the update prompt then offers "Reload").
 */
const loadEstimator = laterCode(() =>
  import('./strengthEstimator').then((module): Estimator => module.estimateStrength),
);

/**
 * The estimator, fetched as soon as `wanted` (or at the first call of `estimator`),
 * once per form: `estimator()` gives it as it comes (null if it could not be
 * loaded), and `failed` says that loading it failed.
 */
export function useStrengthEstimator(wanted: boolean): {
  estimator: () => Promise<Estimator | null>;
  failed: boolean;
} {
  const loading = useRef<Promise<Estimator | null> | null>(null);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const estimator = useCallback(() => {
    loading.current ??= loadEstimator().catch(() => null);
    const found = loading.current;
    void found.then((judge) => live.current && setFailed(judge === null));
    return found;
  }, []);
  useEffect(() => {
    live.current = true;
    if (wanted) void estimator();
    return () => {
      live.current = false;
    };
  }, [estimator, wanted]);
  return { estimator, failed };
}
