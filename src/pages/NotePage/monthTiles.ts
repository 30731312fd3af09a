// Month tiles of the year view: one colour per day for the day's dominant mood,
// worked out once per load from the notes grouped by date, or, before they are,
// from the store's figures of each day (the same tiles).
import {
  DAY_FIGURES_WIDTH,
  type DayFigures,
  type MonthsByHour,
  daysInMonth,
  eachDayOfMonth,
  KIND_COUNTS_AT,
  MoodType,
} from '../../DataHandler';
import { DAY_COLOR_ORDER, FEELINGS } from '../../shared/feelings';
import { monthName } from '../../shared/months';

/** A tile's title: "March 03". */
export function monthTitle(month: number): string {
  return `${monthName(month)} ${String(month).padStart(2, '0')}`;
}

/** A tile as a screen reader names it: its title and how many notes the month holds. */
export function monthTileName(month: number, noteCount: number): string {
  return `${monthTitle(month)}, ${noteCount} ${noteCount === 1 ? 'note' : 'notes'}`;
}

/** A day without notes: translucent white over the tile's grey. */
export const EMPTY_DAY_COLOR = 0xb3ffffff;
const NEUTRAL_DAY_COLOR = FEELINGS[MoodType.Neutral].dayColor;

/** The colour of a day from its notes' mood kinds, over all hours of the day. */
export function dominantDayColor(hours: Iterable<Iterable<{ moodType: number }>>): number {
  const counts = [0, 0, 0, 0, 0, 0];
  for (const notes of hours) {
    for (const note of notes) {
      const kind = note.moodType;
      if (Number.isInteger(kind) && kind >= 0 && kind <= 5) counts[kind]++;
    }
  }
  return dayColorOfCounts(counts);
}

/** The colour of a day from its count of notes of each mood kind (0 to 5, `from` on). */
export function dayColorOfCounts(counts: ArrayLike<number>, from = 0): number {
  let largest = 0;
  for (let k = 0; k < 6; k++) largest = Math.max(largest, counts[from + k]);
  // A day whose notes all carry an unknown kind has no dominant mood among the
  // six; it is drawn like a neutral day, as its cards are.
  if (largest === 0) return NEUTRAL_DAY_COLOR;
  // The order is the tie-break: of two kinds with the same count, the earlier wins.
  for (const f of DAY_COLOR_ORDER) if (counts[from + f.moodType] === largest) return f.dayColor;
  return NEUTRAL_DAY_COLOR;
}

/** The feeling a day's colour stands for, by its cards' name ("Fearful"). */
const FEELING_OF_DAY_COLOR = new Map(Object.values(FEELINGS).map((f) => [f.dayColor, f.cardLabel]));

/**
 * The days of a tile in words, for screen readers, which do not see its colours:
 * "5 March: Happy, 9 March: Angry", each day with notes and its dominant feeling.
 */
export function daysDescription(month: number, dayColors: readonly number[]): string {
  const days: string[] = [];
  dayColors.forEach((color, i) => {
    if (color === EMPTY_DAY_COLOR) return;
    const feeling = FEELING_OF_DAY_COLOR.get(color) ?? FEELINGS[MoodType.Neutral].cardLabel;
    days.push(`${i + 1} ${monthName(month)}: ${feeling}`);
  });
  return days.join(', ');
}

export interface MonthTileCallbacks {
  informOfmonthSelected: () => void;
  setSelectedMonth: (month: number) => void;
}

/** One month tile: what the year view draws and what a tap reports. Never changed once made. */
export interface MonthContainerData extends MonthTileCallbacks {
  readonly month: number;
  readonly dayColors: readonly number[];
  /** How many notes the month held when the tile was made. */
  readonly noteCount: number;
}

/** year → (month → tiles); each list holds one tile. */
export type MonthContainers = Map<number, Map<number, MonthContainerData[]>>;

/** The tiles of one year, months ascending. */
export function generateContainersForYear(
  year: number,
  months: MonthsByHour,
  callbacks: MonthTileCallbacks,
): Map<number, MonthContainerData[]> {
  const result = new Map<number, MonthContainerData[]>();
  const ascending = [...months.keys()].sort((a, b) => a - b);
  for (const month of ascending) {
    const dayColors = new Array<number>(daysInMonth(year, month)).fill(EMPTY_DAY_COLOR);
    let noteCount = 0;
    eachDayOfMonth(months.get(month)!, (day, notes) => {
      noteCount += notes.length;
      if (day >= 1 && day <= dayColors.length) dayColors[day - 1] = dominantDayColor([notes]);
    });
    let list = result.get(month);
    if (!list) {
      list = [];
      result.set(month, list);
    }
    list.push({ month, dayColors, noteCount, ...callbacks });
  }
  return result;
}

/** Every year's tiles, made of the store's day figures: the tiles its notes give. */
export function containersFromFigures(
  figures: DayFigures,
  callbacks: MonthTileCallbacks,
): MonthContainers {
  const byYear = new Map<number, Map<number, { dayColors: number[]; noteCount: number }>>();
  for (let at = 0; at + DAY_FIGURES_WIDTH <= figures.length; at += DAY_FIGURES_WIDTH) {
    const [year, month, day, notes] = figures.subarray(at, at + KIND_COUNTS_AT);
    let months = byYear.get(year);
    if (!months) byYear.set(year, (months = new Map()));
    let tile = months.get(month);
    if (!tile) {
      tile = {
        dayColors: new Array<number>(daysInMonth(year, month)).fill(EMPTY_DAY_COLOR),
        noteCount: 0,
      };
      months.set(month, tile);
    }
    tile.noteCount += notes;
    tile.dayColors[day - 1] = dayColorOfCounts(figures, at + KIND_COUNTS_AT);
  }
  const containers: MonthContainers = new Map();
  for (const year of [...byYear.keys()].sort((a, b) => a - b)) {
    const months = byYear.get(year)!;
    const tiles = new Map<number, MonthContainerData[]>();
    for (const month of [...months.keys()].sort((a, b) => a - b)) {
      const { dayColors, noteCount } = months.get(month)!;
      tiles.set(month, [{ month, dayColors, noteCount, ...callbacks }]);
    }
    containers.set(year, tiles);
  }
  return containers;
}
