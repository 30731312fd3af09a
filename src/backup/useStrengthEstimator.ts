// The strength estimator, fetched when a dialog needs it (its chunk is large, and
// the first screen never loads it). Offline with the chunk missing it does not
// come: the dialog then goes on without it and says so.
import { useEffect, useState } from 'react';
import type { StrengthEstimate } from './passwordStrength';

export type Estimator = (password: string) => StrengthEstimate;

let loading: Promise<Estimator> | null = null;

/** The estimator, fetched once; after a failed fetch the next call tries again. */
function loadEstimator(): Promise<Estimator> {
  if (loading === null) {
    const attempt = import('./strengthEstimator').then((module) => module.estimateStrength);
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/**
 * While `wanted`: the estimator as it comes (null if it could not be loaded) and
 * whether loading it failed.
 */
export function useStrengthEstimator(wanted: boolean): {
  estimator: Promise<Estimator | null>;
  failed: boolean;
} {
  const [estimator] = useState(() =>
    wanted ? loadEstimator().catch(() => null) : Promise.resolve(null),
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    void estimator.then((found) => live && wanted && setFailed(found === null));
    return () => {
      live = false;
    };
  }, [estimator, wanted]);
  return { estimator, failed };
}
