// Monthly note counts per feeling, the input of the data page's chart. The
// chart counts notes; a note's mood level plays no part here.
import {
  type NotesByDay,
  MOOD_TYPE_VALUES,
  isMoodType,
  type MoodTypeValue,
  notesOfMonth,
} from '../../DataHandler';

/** One point of a line: x is the month (1 = January), y a number of notes. */
export interface ChartSpot {
  readonly x: number;
  readonly y: number;
}

/** Per mood kind: year → one spot per month of that year that holds notes. */
export type SpotsByYear = Map<number, ChartSpot[]>;

export interface MoodSeries {
  readonly byMood: Readonly<Record<MoodTypeValue, SpotsByYear>>;
  /** The largest count of any feeling in any month of any year: it fixes the vertical scale. */
  readonly largestMonthCount: number;
}

/**
 * Counts the notes of each feeling in each month of the grouping, in one pass.
 * Every month with notes gets a spot in all six lines (0 where a feeling is
 * absent), so the lines of a year share their months. A note of an unknown kind
 * is counted nowhere but still gives its month spots.
 */
export function buildMoodSeries(grouping: NotesByDay): MoodSeries {
  const byMood = {} as Record<MoodTypeValue, SpotsByYear>;
  for (const kind of MOOD_TYPE_VALUES) byMood[kind] = new Map();
  let largestMonthCount = 0;
  const counts = [0, 0, 0, 0, 0, 0];

  for (const [year, months] of grouping) {
    const lists = MOOD_TYPE_VALUES.map((kind) => {
      const list: ChartSpot[] = [];
      byMood[kind].set(year, list);
      return list;
    });
    for (const [month, days] of months) {
      counts.fill(0);
      for (const note of notesOfMonth(days)) {
        if (isMoodType(note.moodType)) counts[note.moodType]++;
      }
      for (const kind of MOOD_TYPE_VALUES) {
        if (counts[kind] > largestMonthCount) largestMonthCount = counts[kind];
        lists[kind].push({ x: month, y: counts[kind] });
      }
    }
  }
  return { byMood, largestMonthCount };
}

/**
 * The top of the vertical axis (the bottom is 0). From 20 on: the count rounded
 * down to a multiple of ten, plus half of that, again rounded down to ten
 * (20 → 30, 40 → 60, 100 → 150). Below 20 the same "plus half" runs in steps of
 * one instead of ten, with at least one note of headroom: the top stays above
 * every count (1 → 2, 6 → 9, 19 → 28), small journals still fill the chart,
 * and the scale grows steadily into 20 → 30. A top of 0 would leave the chart
 * with no height.
 */
export function chartTop(largestMonthCount: number): number {
  const n = Math.max(0, Math.floor(largestMonthCount));
  if (n < 20) return n + Math.max(1, Math.floor(n / 2));
  const m = Math.floor(n / 10) * 10;
  return m + Math.floor(m / 2 / 10) * 10;
}
