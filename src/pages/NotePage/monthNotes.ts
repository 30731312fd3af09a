// The notes of one month as one list, oldest first, and the removal of a deleted
// note from both that list and the month's map (which the notes page shares).
import {
  type DaysOfMonthByHour,
  type NotesByDate,
  type Note,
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

/** The day of the month under which the note is grouped. */
export function noteDay(note: Note): number {
  return parseStamp(note.dateTime).day;
}

/**
 * Drops a deleted note from the list and from the month's map, pruning an hour
 * or day left empty. Answers whether the month has nothing left to show.
 */
export function removeNoteFromMonth(
  sorted: Note[],
  monthNotes: DaysOfMonthByHour,
  note: Note,
  day: number,
): boolean {
  const at = sorted.indexOf(note);
  if (at >= 0) sorted.splice(at, 1);
  const hours = monthNotes.get(day);
  if (hours) {
    const holding = [...hours].filter(([, notes]) => notes.has(note)).map(([hour]) => hour);
    for (const hour of holding) {
      const notes = hours.get(hour)!;
      notes.delete(note);
      if (notes.size === 0) hours.delete(hour);
      if (hours.size === 0) monthNotes.delete(day);
    }
  }
  return sorted.length === 0 || monthNotes.size === 0;
}

/** How many notes a grouping holds. */
export function countNotes(notesByDate: NotesByDate): number {
  let count = 0;
  for (const months of notesByDate.values())
    for (const days of months.values())
      for (const hours of days.values()) for (const notes of hours.values()) count += notes.size;
  return count;
}

/** The year and month under which the note is grouped. */
export function noteMonth(note: Note): { year: number; month: number } {
  const { year, month } = parseStamp(note.dateTime);
  return { year, month };
}
