import { useLayoutEffect, useRef, useState } from 'react';

export type Progress<T> =
  { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Runs `start` once for each value of `round` and reports the progress of the
 * latest round only. React runs effects twice in development; the second run
 * picks up the round's operation rather than starting the store call again, and
 * the answers of earlier rounds are dropped.
 *
 * `known`, asked once as the first round is drawn, may give that round's outcome
 * ahead of its operation (which still runs, and has the last word): the first
 * drawing then shows it rather than a progress indicator.
 */
export function useRound<T>(
  round: number,
  start: () => Promise<T>,
  known?: () => { value: T } | null,
): Progress<T> {
  const started = useRef<{ round: number; promise: Promise<T> } | null>(null);
  const [settled, setSettled] = useState<{ round: number; progress: Progress<T> } | null>(() => {
    const outcome = known?.();
    return outcome ? { round, progress: { state: 'done', value: outcome.value } } : null;
  });

  // Started as the round is committed, not after its frame is painted: the store
  // call is under way while the browser draws (at the start, the journal is open
  // a frame sooner).
  useLayoutEffect(() => {
    if (started.current?.round !== round) started.current = { round, promise: start() };
    let live = true;
    started.current.promise.then(
      (value) => {
        if (live) setSettled({ round, progress: { state: 'done', value } });
      },
      (error: unknown) => {
        if (live) setSettled({ round, progress: { state: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
    // One operation per round: a new `start` closure alone must not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [round]);

  return settled?.round === round ? settled.progress : { state: 'waiting' };
}
