// The second confirmation of a weak new password, the same wherever one is chosen
// (a backup's own, a new journal's, a changed one): the estimator judges it, and a
// weak one is said so, with why, until it is changed or used anyway.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useStrengthEstimator } from './useStrengthEstimator';

export interface WeakPasswordStep {
  /** Why `password` is weak when it is the one just warned of (the warning is then shown). */
  warnedOf: (password: string) => string | null;
  /** The estimator could not be loaded: passwords go on unjudged. */
  unchecked: boolean;
  /**
   * Whether `password` may be used now: strong enough, unjudged, or `accepted`
   * after its warning ("Use this weak password"). A weak one gets the warning.
   */
  passes: (password: string, accepted?: boolean) => Promise<boolean>;
  /** The warning's element: it takes the focus as it appears, to be read first. */
  warningRef: RefObject<HTMLDivElement | null>;
}

/** The step of a form that takes a new password; `wanted` fetches the estimator at once. */
export function useWeakPasswordStep(
  wanted: boolean,
  /** Fetches the code that draws the warning, before it is shown (a form loading it later). */
  beforeWarning?: () => Promise<unknown>,
): WeakPasswordStep {
  const strength = useStrengthEstimator(wanted);
  // The weak password the person was warned of, and why; another one is judged afresh.
  const [weak, setWeak] = useState<{ password: string; reason: string } | null>(null);
  const warningRef = useRef<HTMLDivElement>(null);
  // Also when the same weak password is given again: the warning is read once more.
  useEffect(() => warningRef.current?.focus(), [weak]);
  return {
    warnedOf: (password) => (weak !== null && weak.password === password ? weak.reason : null),
    unchecked: strength.failed,
    passes: async (password, accepted = false) => {
      if (accepted) return true;
      const estimate = await strength.estimator();
      if (!estimate) return true;
      // Its words come with the code that judges, not with the first screen.
      const { weakPasswordReason } = await import('./passwordStrength');
      const reason = weakPasswordReason(estimate(password));
      if (!reason) return true;
      await beforeWarning?.();
      setWeak({ password, reason });
      return false;
    },
    warningRef,
  };
}
