// What the notes page's year view is drawn from before the notes themselves are
// read: for each day with notes, how many it holds and how many of each of the six
// mood kinds. The worker counts them from two columns of every row, far quicker
// than the page turns the rows into notes and groups them; the tiles made of them
// are the very ones made of the notes.
//
// One array of whole numbers, days ascending, DAY_FIGURES_WIDTH numbers a day:
// year, month, day, the day's notes, then its notes of mood kind 0 to 5.
import { parseStamp, TimestampFormatError } from './timestamp';

export const DAY_FIGURES_WIDTH = 10;

/** Where a day's counts of mood kind 0 to 5 begin. */
export const KIND_COUNTS_AT = 4;

export type DayFigures = Int32Array;

/** Between a row's stamp and its mood kind, and between two rows (neither is in a stamp). */
export const FIELD_SEPARATOR = ' ';
export const ROW_SEPARATOR = ',';

const KINDS = DAY_FIGURES_WIDTH - KIND_COUNTS_AT;

/** A mood kind as SQLite writes an integer: an optional minus and digits, nothing else. */
function readKind(text: string, from: number, to: number): number | null {
  let at = from;
  if (text.charCodeAt(at) === 45) at++;
  if (at === to || to - at > 15) return null;
  let n = 0;
  for (let i = at; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return null;
    n = n * 10 + d;
  }
  return at > from ? -n : n;
}

/**
 * The day figures of `rows` rows given as their stamps and mood kinds, each
 * "stamp kind", joined by ROW_SEPARATOR. Null unless every one of the rows is
 * there with a stamp that reads (as the notes' grouping reads it) and a whole
 * kind: the notes' own read then names what is wrong.
 */
export function dayFiguresOf(rows: number, text: string): DayFigures | null {
  // A day's key (year, month, day in one number) → its counts: notes, then kind 0 to 5.
  const days = new Map<number, Int32Array>();
  let lastKey = -1;
  let last: Int32Array | null = null;
  let seen = 0;
  let from = 0;
  while (from < text.length) {
    let end = text.indexOf(ROW_SEPARATOR, from);
    if (end < 0) end = text.length;
    const gap = text.indexOf(FIELD_SEPARATOR, from);
    if (gap < 0 || gap > end) return null;
    const kind = readKind(text, gap + 1, end);
    if (kind === null) return null;
    let stamp;
    try {
      stamp = parseStamp(text.slice(from, gap));
    } catch (error) {
      if (error instanceof TimestampFormatError) return null;
      throw error;
    }
    const key = (stamp.year * 100 + stamp.month) * 100 + stamp.day;
    if (key !== lastKey) {
      lastKey = key;
      last = days.get(key) ?? null;
      if (last === null) {
        last = new Int32Array(1 + KINDS);
        days.set(key, last);
      }
    }
    last![0]++;
    if (kind >= 0 && kind < KINDS) last![1 + kind]++;
    seen++;
    from = end + 1;
  }
  if (seen !== rows) return null;
  const keys = [...days.keys()].sort((a, b) => a - b);
  const figures = new Int32Array(keys.length * DAY_FIGURES_WIDTH);
  keys.forEach((key, i) => {
    const at = i * DAY_FIGURES_WIDTH;
    figures[at] = Math.floor(key / 10000);
    figures[at + 1] = Math.floor(key / 100) % 100;
    figures[at + 2] = key % 100;
    figures.set(days.get(key)!, at + 3);
  });
  return figures;
}
