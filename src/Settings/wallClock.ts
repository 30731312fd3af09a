// Dates and times as a clock on the wall shows them, in no zone: what a floating
// time in a calendar file is. They are never made into a local Date: a local time
// that a zone's clocks skip (the night they go forward) would come back an hour on.

/** A date and time on a clock; month 1-12. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** What the clock shows at `now`, in `timeZone` (by default the device's own zone). */
export function wallClock(now: Date, timeZone?: string): WallTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    // Midnight as 00, not 24.
    hourCycle: 'h23',
  }).formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
}

/**
 * The same clock `minutes` later. Counted on UTC's calendar, which has no gaps:
 * the fields come back as they were set, only carried over into the next hour,
 * day, month or year.
 */
export function wallLater(at: WallTime, minutes: number): WallTime {
  const d = new Date(Date.UTC(at.year, at.month - 1, at.day, at.hour, at.minute + minutes));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}
