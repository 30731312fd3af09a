// The notes of one month as one list, oldest first, and that list following the
// month as the store groups it anew (the month's map is the store's, never changed
// here: the list is the month view's own).
import { type DaysOfMonthByHour, type Note, parseStamp, stampInstant } from '../../DataHandler';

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
  if (monthNotes.size === 0) return previous;
  const sorted: Note[] = [];
  for (const hours of monthNotes.values()) {
    if (!hours || hours.size === 0) continue;
    for (const notes of hours.values()) {
      if (!notes || notes.size === 0) continue;
      for (const note of notes) sorted.push(note);
    }
  }
  return sortNotesByDate(sorted);
}

/**
 * The notes of the list that the month no longer holds, or null when the month
 * holds a note the list lacks (the list is then to be made again).
 */
export function goneFromMonth(
  shown: readonly Note[],
  monthNotes: DaysOfMonthByHour,
): Note[] | null {
  const held = new Set<Note>();
  for (const hours of monthNotes.values())
    for (const notes of hours.values()) for (const note of notes) held.add(note);
  const gone = shown.filter((note) => !held.has(note));
  return shown.length - gone.length === held.size ? gone : null;
}

/** The year and month under which the note is grouped. */
export function noteMonth(note: Note): { year: number; month: number } {
  const { year, month } = parseStamp(note.dateTime);
  return { year, month };
}
