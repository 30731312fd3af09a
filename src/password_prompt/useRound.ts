import { useEffect, useRef, useState } from 'react';

export type Progress<T> =
  { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed'; error: unknown };

/**
 * Runs `start` once for each value of `round` and reports the progress of the
 * latest round only. React runs effects twice in development; the second run
 * picks up the round's operation rather than starting the store call again, and
 * the answers of earlier rounds are dropped.
 */
export function useRound<T>(round: number, start: () => Promise<T>): Progress<T> {
  const started = useRef<{ round: number; promise: Promise<T> } | null>(null);
  const [settled, setSettled] = useState<{ round: number; progress: Progress<T> } | null>(null);

  useEffect(() => {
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
