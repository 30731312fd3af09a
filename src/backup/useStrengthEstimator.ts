// The strength estimator, fetched when a dialog needs it (its chunk is large, and
// the first screen never loads it). Offline with the chunk missing it does not
// come: the dialog then goes on without it and says so.
import { useEffect, useState } from 'react';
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
