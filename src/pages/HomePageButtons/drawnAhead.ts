// The feeling cards' entry dialogs are drawn ahead, closed, while the home page is
// idle, so that a tap only has to open one. Drawing a dialog at the tap (its frame,
// field, segments and buttons, their styles, their layout) took some 150-200 ms at
// 4x CPU slowdown; opening one already drawn takes about half of that. One dialog
// at a time, each at an idle moment after the last one is in place (or a little
// later at the latest, so that all are ready soon even while the first read keeps
// the page busy), and as a transition, which a tap interrupts: none holds up a tap
// for long.
import { startTransition, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../shared/whenIdle';

/** At the latest this long after the previous dialog is drawn. */
export const TURN_TIMEOUT_MS = 150;

interface Turn {
  start: () => void;
  stop: () => void;
}

const waiting: Turn[] = [];
let current: Turn | null = null;

function next(): void {
  if (current !== null) return;
  const turn = waiting.shift();
  if (turn === undefined) return;
  current = turn;
  turn.stop = whenIdle(turn.start, TURN_TIMEOUT_MS);
}

function finish(turn: Turn): void {
  const at = waiting.indexOf(turn);
  if (at >= 0) waiting.splice(at, 1);
  if (current === turn) {
    turn.stop();
    current = null;
    next();
  }
}

/**
 * True once the caller's turn to draw its dialog ahead has come, in the order the
 * callers were first drawn. The turn ends when the caller has been drawn again with
 * it (or is gone); then the next caller's comes.
 */
export function useDrawnAhead(): boolean {
  const [ahead, setAhead] = useState(false);
  const turn = useRef<Turn | null>(null);
  useEffect(() => {
    const mine: Turn = {
      start: () => startTransition(() => setAhead(true)),
      stop: () => {},
    };
    turn.current = mine;
    waiting.push(mine);
    next();
    return () => finish(mine);
  }, []);
  useEffect(() => {
    if (ahead && turn.current) finish(turn.current);
  }, [ahead]);
  return ahead;
}
