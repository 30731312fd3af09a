// Notes arranged by the calendar fields of their stamps, keys ascending at every
// level. The sets hold the store's own note objects.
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

type Nested = Map<number, Nested | NoteSet>;

function sortedMap<V>(map: Map<number, V>): Map<number, V> {
  const keys = [...map.keys()];
  for (let i = 1; i < keys.length; i++) {
    if (keys[i - 1] > keys[i]) {
      keys.sort((a, b) => a - b);
      return new Map(keys.map((k) => [k, map.get(k)!]));
    }
  }
  return map;
}

function sortDeep(map: Nested, depth: number): Nested {
  const sorted = sortedMap(map);
  if (depth > 1) {
    for (const [k, inner] of sorted) sorted.set(k, sortDeep(inner as Nested, depth - 1));
  }
  return sorted;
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

/** Notes put into their year, month, day (and hour), one at a time. */
class Grouper {
  readonly #years: Nested = new Map();
  readonly #withHour: boolean;
  #position = 0;

  constructor(withHour: boolean) {
    this.#withHour = withHour;
  }

  add(note: Note): void {
    const f = stampOf(note, ++this.#position);
    const keys = this.#withHour ? [f.year, f.month, f.day, f.hour] : [f.year, f.month, f.day];
    let level: Nested = this.#years;
    for (let i = 0; i < keys.length - 1; i++) {
      let next = level.get(keys[i]) as Nested | undefined;
      if (!next) {
        next = new Map();
        level.set(keys[i], next);
      }
      level = next;
    }
    const last = keys[keys.length - 1];
    let set = level.get(last) as NoteSet | undefined;
    if (!set) {
      set = new Set();
      level.set(last, set);
    }
    set.add(note);
  }

  done(): Nested {
    return sortDeep(this.#years, this.#withHour ? 4 : 3);
  }
}

function group(notes: Iterable<Note>, withHour: boolean): Nested {
  const grouper = new Grouper(withHour);
  for (const note of notes) grouper.add(note);
  return grouper.done();
}

/** Notes grouped per step in a task of its own: short enough for a tap to be answered between two. */
export const NOTES_PER_STEP = 2000;

/**
 * The grouping by date as `groupByDate` makes it, made NOTES_PER_STEP notes at a
 * time, each step in a task of its own (`yieldTask` awaited before it): the first
 * one too, as the caller's task may have been long already (the read's last one).
 */
export async function groupByDateInSteps(
  notes: readonly Note[],
  yieldTask: () => Promise<void>,
): Promise<NotesByDate> {
  const grouper = new Grouper(true);
  for (let at = 0; at < notes.length; at += NOTES_PER_STEP) {
    await yieldTask();
    const end = Math.min(at + NOTES_PER_STEP, notes.length);
    for (let i = at; i < end; i++) grouper.add(notes[i]);
  }
  return grouper.done() as unknown as NotesByDate;
}

/** year → month → day → hour → notes. Fails as a whole on an unreadable stamp. */
export function groupByDate(notes: Iterable<Note>): NotesByDate {
  return group(notes, true) as unknown as NotesByDate;
}

/** year → month → day → notes. Fails as a whole on an unreadable stamp. */
export function groupByDay(notes: Iterable<Note>): NotesByDay {
  return group(notes, false) as unknown as NotesByDay;
}
