// How old the last backup is and what was written since, in words, and whether
// the home page should remind the person to make one. Plain logic on dates.
import { formatStamp, stampInstant, type Note } from '../DataHandler';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A backup older than this, with notes written since, is worth a reminder. */
export const NUDGE_AFTER_DAYS = 30;
/** Without any backup, a journal of this many notes is worth a reminder. */
export const NUDGE_FROM_NOTES = 20;
/** The reminder comes at most this often. */
export const NUDGE_EVERY_DAYS = 7;

/** Whole days from `from` to `to` by the local calendar (0 on the same day). */
export function calendarDays(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  // Rounded: a day with a daylight saving change is 23 or 25 hours long.
  return Math.round((end.getTime() - start.getTime()) / DAY_MS);
}

// Stamps are local wall-clock time written at fixed places, so their text sorts as
// their dates do: a note whose day comes before the backup's day (by the local
// calendar) was written before it, whatever a clock change did that day. Only the
// others are read in full, which spares reading every note of a big journal (some
// 40 ms at 4x CPU slowdown for 36,500 notes), on the home page's first idle moment.
const DAY_TEXT = 10;

/** The notes stamped after the moment (all of them when there was no backup). */
export function notesSince(notes: Iterable<Note>, last: Date | null): number {
  let count = 0;
  if (last === null) {
    for (const _ of notes) count++;
    return count;
  }
  const lastDay = formatStamp(last).slice(0, DAY_TEXT);
  for (const note of notes) {
    if (note.dateTime.slice(0, DAY_TEXT) < lastDay) continue;
    const at = safeInstant(note.dateTime);
    if (at !== null && at > last.getTime()) count++;
  }
  return count;
}

function safeInstant(stamp: string): number | null {
  try {
    return stampInstant(stamp);
  } catch {
    return null;
  }
}

const notesWord = (n: number) => `${n} ${n === 1 ? 'note' : 'notes'}`;

function ago(days: number): string {
  if (days <= 0) return 'today';
  if (days === 1) return 'yesterday';
  return `${days} days ago`;
}

/** "Last backup: 12 days ago, 37 notes since"; "Last backup: never, 37 notes so far". */
export function lastBackupText(last: Date | null, since: number, now: Date): string {
  if (last === null) return `Last backup: never, ${notesWord(since)} so far`;
  const written = since === 0 ? 'no notes since' : `${notesWord(since)} since`;
  return `Last backup: ${ago(calendarDays(last, now))}, ${written}`;
}

export interface NudgeFacts {
  last: Date | null;
  /** Notes written since the last backup (all notes when there is none). */
  since: number;
  /** The earliest note's moment, for a journal never backed up. */
  firstNote: Date | null;
  /** When the reminder was last shown, or null. */
  lastNudge: Date | null;
  now: Date;
}

/**
 * The days without a backup for "No backup for N days", when the home page should
 * say so now; else null. Counted from the last backup, or from the first note.
 */
export function nudgeDays(f: NudgeFacts): number | null {
  if (f.lastNudge && f.now.getTime() - f.lastNudge.getTime() < NUDGE_EVERY_DAYS * DAY_MS) {
    return null;
  }
  if (f.last) {
    if (f.since === 0) return null;
    if (f.now.getTime() - f.last.getTime() <= NUDGE_AFTER_DAYS * DAY_MS) return null;
    return calendarDays(f.last, f.now);
  }
  if (f.since < NUDGE_FROM_NOTES || f.firstNote === null) return null;
  return Math.max(calendarDays(f.firstNote, f.now), 0);
}

/**
 * The earliest of the notes' moments, or null. The earliest stamp by its text is
 * read alone; only if that one is damaged is every note read. (By the text, the
 * hour a clock change repeats may hand the later of two of its notes: the same
 * day, which is all the reminder counts.)
 */
export function firstNoteAt(notes: Iterable<Note>): Date | null {
  let earliest: string | null = null;
  for (const note of notes) {
    if (earliest === null || note.dateTime < earliest) earliest = note.dateTime;
  }
  if (earliest === null) return null;
  const at = safeInstant(earliest);
  if (at !== null) return new Date(at);
  let first: number | null = null;
  for (const note of notes) {
    const instant = safeInstant(note.dateTime);
    if (instant !== null && (first === null || instant < first)) first = instant;
  }
  return first === null ? null : new Date(first);
}

/** "No backup for N days"; a journal whose notes all date from today has had none "yet". */
export function nudgeText(days: number): string {
  if (days <= 0) return 'No backup yet';
  return `No backup for ${days} ${days === 1 ? 'day' : 'days'}`;
}
