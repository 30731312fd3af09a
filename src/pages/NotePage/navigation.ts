// Which year and month the notes page shows, and where its "Back" and "Forward"
// lead. Years jump to the first or last year with notes; months step through the
// months with notes and cross only into the adjacent calendar year.
import type { NotesByDate } from '../../DataHandler';
import {
  generateContainersForYear,
  type MonthContainers,
  type MonthTileCallbacks,
} from './monthTiles';

export interface MonthSelection {
  year: number;
  month: number;
}

/**
 * Every year's tiles. The year selected afterwards is the earliest with notes;
 * with no notes at all the previous selection stays. The tiles of a year whose
 * grouping is the very one `previous` was made of are kept (the store's grouping
 * is a new object where, and only where, its notes changed).
 */
export function updateYears(
  notesByDate: NotesByDate,
  callbacks: MonthTileCallbacks,
  selectedYear: number,
  previous?: { notesByDate: NotesByDate; monthContainers: MonthContainers },
): { monthContainers: MonthContainers; selectedYear: number } {
  const monthContainers: MonthContainers = new Map();
  const years = [...notesByDate.keys()].sort((a, b) => a - b);
  let selected = selectedYear;
  for (let i = years.length - 1; i >= 0; i--) {
    const year = years[i];
    const months = notesByDate.get(year)!;
    const kept =
      previous?.notesByDate.get(year) === months ? previous.monthContainers.get(year) : undefined;
    monthContainers.set(year, kept ?? generateContainersForYear(year, months, callbacks));
    selected = year;
  }
  return { monthContainers, selectedYear: selected };
}

/** "Back" in the year view: the earliest year, if any year lies before the selected one. */
export function goBackYear(monthContainers: MonthContainers, selectedYear: number): number | null {
  const years = [...monthContainers.keys()];
  return years.some((y) => y < selectedYear) ? Math.min(...years) : null;
}

/** "Forward" in the year view: the latest year, if any year lies after the selected one. */
export function goForwardYear(
  monthContainers: MonthContainers,
  selectedYear: number,
): number | null {
  const years = [...monthContainers.keys()];
  return years.some((y) => y > selectedYear) ? Math.max(...years) : null;
}

function monthsOf(monthContainers: MonthContainers, year: number): number[] {
  const months = monthContainers.get(year);
  return months ? [...months.keys()].sort((a, b) => a - b) : [];
}

/** "Forward" in the month view; null when there is nowhere to go. */
export function goForwardMonth(
  monthContainers: MonthContainers,
  { year, month }: MonthSelection,
): MonthSelection | null {
  const later = monthsOf(monthContainers, year).find((m) => m > month);
  if (later !== undefined) return { year, month: later };
  if (!monthContainers.has(year + 1)) return null;
  const next = monthsOf(monthContainers, year + 1);
  return next.length > 0 ? { year: year + 1, month: next[0] } : null;
}

/** "Back" in the month view; null when there is nowhere to go. */
export function goBackMonth(
  monthContainers: MonthContainers,
  { year, month }: MonthSelection,
): MonthSelection | null {
  const months = monthsOf(monthContainers, year);
  for (let i = months.length - 1; i >= 0; i--) {
    if (months[i] < month) return { year, month: months[i] };
  }
  if (!monthContainers.has(year - 1)) return null;
  const previous = monthsOf(monthContainers, year - 1);
  return previous.length > 0 ? { year: year - 1, month: previous[previous.length - 1] } : null;
}
