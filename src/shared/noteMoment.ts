// The moment a note is written for, as its date and time fields hold it: the
// browser's own "YYYY-MM-DD" and "HH:MM", in local wall-clock time like the stamp
// itself. A moment still to come is refused: a note tells what was felt.
import { parseStamp, stampToDate } from '../DataHandler';

export interface MomentFields {
  /** "YYYY-MM-DD", or "" while the field holds no whole date. */
  date: string;
  /** "HH:MM", or "" while the field holds no whole time. */
  time: string;
}

export type MomentCheck = { stamp: string; problem?: undefined } | { problem: string };

export const NO_DATE = 'Choose a date for the note.';
export const NO_TIME = 'Choose a time for the note.';
export const STILL_TO_COME = 'That moment has not come yet. Choose a date and time up to now.';

/** The hour that "Yesterday evening" sets. */
export const EVENING_HOUR = 20;

const two = (n: number) => String(n).padStart(2, '0');

/** The fields showing a local Date, to the minute. */
export function fieldsOfDate(d: Date): MomentFields {
  const year = String(d.getFullYear()).padStart(4, '0');
  return {
    date: `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    time: `${two(d.getHours())}:${two(d.getMinutes())}`,
  };
}

/** The fields showing a stored stamp, to the minute. */
export function fieldsOfStamp(stamp: string): MomentFields {
  return { date: stamp.slice(0, 10), time: stamp.slice(11, 16) };
}

/** The day before `now`, at eight in the evening. */
export function yesterdayEvening(now: Date): MomentFields {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, EVENING_HOUR, 0);
  return fieldsOfDate(d);
}

/** The local date of `now`, the latest a date field offers. */
export function today(now: Date): string {
  return fieldsOfDate(now).date;
}

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
const TIME_FORM = /^\d{2}:\d{2}$/;

/**
 * The stamp of the moment the fields hold, or what is wrong with them. `kept`, a
 * note's own stamp, stays as it is while the fields still show its minute (its
 * seconds are not thrown away by an edit of its text); any other moment is
 * stamped at the start of its minute.
 */
export function checkMoment(fields: MomentFields, now: Date, kept?: string): MomentCheck {
  if (kept !== undefined) {
    const own = fieldsOfStamp(kept);
    if (own.date === fields.date && own.time === fields.time) return { stamp: kept };
  }
  if (!DATE_FORM.test(fields.date)) return { problem: NO_DATE };
  const [hour, minute] = fields.time.split(':').map(Number);
  if (!TIME_FORM.test(fields.time) || hour > 23 || minute > 59) return { problem: NO_TIME };
  const stamp = `${fields.date}T${fields.time}:00.000`;
  try {
    parseStamp(stamp);
  } catch {
    // A day the month does not have (the fields let none through; typed text might).
    return { problem: NO_DATE };
  }
  // Compared to the minute: the present minute is no moment to come.
  const minuteNow = new Date(now);
  minuteNow.setSeconds(0, 0);
  if (stampToDate(stamp).getTime() > minuteNow.getTime()) return { problem: STILL_TO_COME };
  return { stamp };
}
