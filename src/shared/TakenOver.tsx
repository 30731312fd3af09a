import { useLayoutEffect, type ReactNode } from 'react';

/**
 * Calls `done` once, when its children are first on the screen as React's own:
 * after every layout effect below it has run (a screen it hydrates: once all of
 * it is taken over).
 */
export function TakenOver({ done, children }: { done: () => void; children: ReactNode }) {
  useLayoutEffect(() => {
    done();
    // Once, as it first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return children;
}
