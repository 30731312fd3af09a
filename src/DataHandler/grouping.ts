// Notes arranged by the calendar fields of their stamps, keys ascending at every
// level. The sets hold the store's own note objects. A month's maps and sets are
// made when it is first read as a map (groupedMonth.ts); the pages read the notes
// of a month, or of each of its days, with `notesOfMonth` and `eachDayOfMonth`.
import { eachDayOfMonth, LazyMonth, notesOfMonth, type MonthItem } from './groupedMonth';
import type { Note } from './Note';
import { UnreadableRowError } from './noteRows';
import { parseStamp, TimestampFormatError, type StampFields } from './timestamp';

export type NoteSet = Set<Note>;
export type HoursOfDay = Map<number, NoteSet>;
export type DaysOfMonthByHour = Map<number, HoursOfDay>;
export type MonthsByHour = Map<number, DaysOfMonthByHour>;
export type NotesByDate = Map<number, MonthsByHour>;

export type DaysOfMonth = Map<number, NoteSet>;
export type MonthsByDay = Map<number, DaysOfMonth>;
export type NotesByDay = Map<number, MonthsByDay>;

export { eachDayOfMonth, notesOfMonth };

/** Both groupings of the same notes, sharing each month's list (groupedMonth.ts). */
export interface Groupings {
  byDate: NotesByDate;
  byDay: NotesByDay;
}

function ascending<V>(map: Map<number, V>): [number, V][] {
  return [...map].sort((a, b) => a[0] - b[0]);
}

// The page's read of the journal leaves stamps unchecked (checking 36,500 of them
// costs some 80 ms at 4x CPU slowdown), so a stamp that does not parse is first met
// here: it is named as the read names any other damaged row, by the note's id,
// rather than by its text, which tells the person nothing. `position` counts from
// 1 in the notes grouped, which are the journal's rows, in order, when the store
// groups.
function stampOf(note: Note, position: number): StampFields {
  try {
    return parseStamp(note.dateTime);
  } catch (error) {
    if (!(error instanceof TimestampFormatError)) throw error;
    const id = note.hasId ? note.id : undefined;
    throw new UnreadableRowError(position, id, error.message);
  }
}

/** A day's notes as they come, an hour before each run of one hour's notes, and that hour. */
interface DayBeingGrouped {
  items: MonthItem[];
  hour: number;
}

/** Notes put into their year, month and day (and hour), one at a time. */
class Grouper {
  readonly #years = new Map<number, Map<number, Map<number, DayBeingGrouped>>>();
  #position = 0;

  add(note: Note): void {
    const f = stampOf(note, ++this.#position);
    let months = this.#years.get(f.year);
    if (!months) {
      months = new Map();
      this.#years.set(f.year, months);
    }
    let days = months.get(f.month);
    if (!days) {
      days = new Map();
      months.set(f.month, days);
    }
    const day = days.get(f.day);
    if (!day) days.set(f.day, { items: [f.hour, note], hour: f.hour });
    else if (day.hour === f.hour) day.items.push(note);
    else {
      day.items.push(f.hour, note);
      day.hour = f.hour;
    }
  }

  done(): Groupings {
    const byDate: NotesByDate = new Map();
    const byDay: NotesByDay = new Map();
    for (const [year, months] of ascending(this.#years)) {
      const monthsByHour: MonthsByHour = new Map();
      const monthsByDay: MonthsByDay = new Map();
      for (const [month, days] of ascending(months)) {
        const parts: (number | MonthItem[])[] = [];
        for (const [day, { items }] of ascending(days)) parts.push(-day, items);
        const items = ([] as MonthItem[]).concat(...parts);
        monthsByHour.set(month, new LazyMonth<HoursOfDay>(items, true));
        monthsByDay.set(month, new LazyMonth<NoteSet>(items, false));
      }
      byDate.set(year, monthsByHour);
      byDay.set(year, monthsByDay);
    }
    return { byDate, byDay };
  }
}

/** Both groupings of the notes at once. Fails as a whole on an unreadable stamp. */
export function groupNotes(notes: Iterable<Note>): Groupings {
  const grouper = new Grouper();
  for (const note of notes) grouper.add(note);
  return grouper.done();
}

/** Notes grouped per step in a task of its own: short enough for a tap to be answered between two. */
export const NOTES_PER_STEP = 2000;

/**
 * Both groupings as `groupNotes` makes them, made NOTES_PER_STEP notes at a time,
 * each step in a task of its own (`yieldTask` awaited before it): the first one
 * too, as the caller's task may have been long already (the read's last one).
 */
export async function groupNotesInSteps(
  notes: readonly Note[],
  yieldTask: () => Promise<void>,
): Promise<Groupings> {
  const grouper = new Grouper();
  for (let at = 0; at < notes.length; at += NOTES_PER_STEP) {
    await yieldTask();
    const end = Math.min(at + NOTES_PER_STEP, notes.length);
    for (let i = at; i < end; i++) grouper.add(notes[i]);
  }
  return grouper.done();
}

/** The grouping by date as `groupNotes` makes it, a step at a time. */
export async function groupByDateInSteps(
  notes: readonly Note[],
  yieldTask: () => Promise<void>,
): Promise<NotesByDate> {
  return (await groupNotesInSteps(notes, yieldTask)).byDate;
}

/** year → month → day → hour → notes. Fails as a whole on an unreadable stamp. */
export function groupByDate(notes: Iterable<Note>): NotesByDate {
  return groupNotes(notes).byDate;
}

/** year → month → day → notes. Fails as a whole on an unreadable stamp. */
export function groupByDay(notes: Iterable<Note>): NotesByDay {
  return groupNotes(notes).byDay;
}
