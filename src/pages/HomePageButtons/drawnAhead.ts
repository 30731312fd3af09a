// The feeling cards' entry dialogs are drawn ahead, closed, while the home page is
// idle, so that a tap only has to open one. Drawing a dialog at the tap (its frame,
// field, segments and buttons, their styles, their layout) took some 150-200 ms at
// 4x CPU slowdown; opening one already drawn takes about half of that. One step at
// a time (a dialog's frame and field, then the rest: a whole dialog at once held
// the page's thread for over 50 ms), each at an idle moment after the last one is
// in place (or a little later at the latest, so that all are ready soon even while
// the first read keeps the page busy), and as a transition, which a tap interrupts.
import { startTransition, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../../shared/whenIdle';

/** At the latest this long after the previous dialog is drawn. */
export const TURN_TIMEOUT_MS = 150;

interface Turn {
  start: () => void;
  stop: () => void;
  /** The caller's last step. */
  last: boolean;
}

const waiting: Turn[] = [];
let current: Turn | null = null;
/** Whether a caller has had all its turns (the first card's dialog is whole). */
let firstDone = false;
const afterFirst = new Set<() => void>();

function firstIsDone(): void {
  firstDone = true;
  for (const work of [...afterFirst]) work();
}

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
    if (turn.last && !firstDone) firstIsDone();
    next();
  }
}

/**
 * Runs `work` once the first caller's turns have all come (the first card's
 * dialog is drawn ahead whole), at once if that is so or if nothing is waiting to
 * be drawn ahead, and after `timeoutMs` at the latest. Gives a function that calls
 * it off. For work the first taps should not meet (the first read of the journal
 * turns its pages into notes on the page's thread for a good half second).
 */
export function afterFirstDrawnAhead(work: () => void, timeoutMs: number): () => void {
  if (firstDone || (current === null && waiting.length === 0)) {
    work();
    return () => {};
  }
  const once = () => {
    stop();
    work();
  };
  const timer = setTimeout(once, timeoutMs);
  const stop = () => {
    clearTimeout(timer);
    afterFirst.delete(once);
  };
  afterFirst.add(once);
  return stop;
}

/**
 * How many of the caller's `steps` turns to draw ahead have come (0 to `steps`),
 * in the order the callers were first drawn. A turn ends when the caller has been
 * drawn again with it (or is gone); then the next one comes, the caller's own next
 * step first.
 */
export function useDrawnAhead(steps = 1): number {
  const [granted, setGranted] = useState(0);
  const turns = useRef<Turn[]>([]);
  useEffect(() => {
    const mine = Array.from({ length: steps }, (_, at): Turn => ({
      start: () => startTransition(() => setGranted((g) => Math.max(g, at + 1))),
      stop: () => {},
      last: at === steps - 1,
    }));
    turns.current = mine;
    waiting.push(...mine);
    next();
    return () => {
      for (const turn of mine) finish(turn);
    };
  }, [steps]);
  useEffect(() => {
    for (const turn of turns.current.slice(0, granted)) finish(turn);
  }, [granted]);
  return granted;
}
