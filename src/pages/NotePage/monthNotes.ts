// The notes of one month as one list, oldest first, and that list following the
// month as the store groups it anew (the month's map is the store's, never changed
// here: the list is the month view's own).
import {
  type DaysOfMonthByHour,
  type Note,
  notesOfMonth,
  parseStamp,
  stampInstant,
} from '../../DataHandler';

/** Sorts in place by the instant of each note's stamp, earliest first. */
export function sortNotesByDate(notes: Note[]): Note[] {
  // Parse each stamp once rather than at every comparison.
  const keys = new Map<Note, number>();
  for (const note of notes) keys.set(note, stampInstant(note.dateTime));
  return notes.sort((a, b) => keys.get(a)! - keys.get(b)!);
}

/**
 * The month's notes as one sorted list. An empty month keeps the list it had:
 * the page is about to leave this month anyway.
 */
export function fillSorted(monthNotes: DaysOfMonthByHour, previous: Note[]): Note[] {
  const sorted = notesOfMonth(monthNotes);
  return sorted.length === 0 ? previous : sortNotesByDate(sorted);
}

/** How the month, as the store now groups it, differs from the list shown. */
export interface MonthChanges {
  /** The notes of the list that the month no longer holds, in the list's order. */
  gone: Note[];
  /** The notes of the month that the list lacks, in the month's order. */
  added: Note[];
}

export function monthChanges(shown: readonly Note[], monthNotes: DaysOfMonthByHour): MonthChanges {
  const listed = new Set(shown);
  const held = new Set<Note>();
  const added: Note[] = [];
  for (const note of notesOfMonth(monthNotes)) {
    held.add(note);
    if (!listed.has(note)) added.push(note);
  }
  return { gone: shown.filter((note) => !held.has(note)), added };
}

/**
 * The notes of the list that the month no longer holds, or null when the month
 * holds a note the list lacks (the list is then to be made again).
 */
export function goneFromMonth(
  shown: readonly Note[],
  monthNotes: DaysOfMonthByHour,
): Note[] | null {
  const { gone, added } = monthChanges(shown, monthNotes);
  return added.length === 0 ? gone : null;
}

/**
 * Where the note goes in a list sorted by date, as sorting the list with it would
 * put it: the index of the first note stamped later. Null when a note of the list
 * bears the very same instant, whose order only the month's grouping tells.
 */
export function placeInSorted(sorted: readonly Note[], note: Note): number | null {
  const at = stampInstant(note.dateTime);
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (stampInstant(sorted[middle].dateTime) <= at) low = middle + 1;
    else high = middle;
  }
  return low > 0 && stampInstant(sorted[low - 1].dateTime) === at ? null : low;
}

/** The year and month under which the note is grouped. */
export function noteMonth(note: Note): { year: number; month: number } {
  const { year, month } = parseStamp(note.dateTime);
  return { year, month };
}
