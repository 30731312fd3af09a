// The text form of a note's time stamp: local wall-clock time without a zone,
// "YYYY-MM-DDTHH:MM:SS.mmm" (23 characters), followed by three more digits of
// microseconds when the microsecond part is not zero (26 characters).

export interface StampFields {
  year: number;
  month: number; // 1..12
  day: number; // 1..31
  hour: number; // 0..23
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number; // 0..999, below the millisecond
}

export class TimestampFormatError extends Error {
  readonly text: string;
  constructor(text: string) {
    super(`Invalid date format: ${JSON.stringify(text)}`);
    this.name = 'FormatException';
    this.text = text;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The days of `month` (1..12) in `year`, as a local Date counts them (which reads
 * the years 0 to 99 as 1900 to 1999). Worked out rather than asked of a Date:
 * the groupings ask it for every note.
 */
export function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
    return new Date(year, month, 0).getDate();
  const y = year >= 0 && year <= 99 ? year + 1900 : year;
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Writes a local date (and an optional sub-millisecond part) as a stamp. */
export function formatStamp(date: Date, microsecond = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const base =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  const micro = Math.trunc(microsecond);
  return micro > 0 && micro < 1000 ? base + pad(micro, 3) : base;
}

/** The stamp of the present moment, on the page's local clock. */
export function nowStamp(): string {
  const now = new Date();
  // The wall clock has millisecond resolution; the high-resolution timer adds the
  // microseconds below it.
  const micro = Math.floor((((performance.now() % 1) + 1) % 1) * 1000);
  return formatStamp(now, micro);
}

// "YYYY-MM-DDTHH:MM:SS.mmm" and an optional "uuu": where the digits stand, and
// the one character between each run of them.
const SEPARATORS: readonly [number, string][] = [
  [4, '-'],
  [7, '-'],
  [10, 'T'],
  [13, ':'],
  [16, ':'],
  [19, '.'],
];

/** The number written by the ASCII digits of text[from, to), or -1 if one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/** Reads a stamp of either length; anything else is a format error carrying the text. */
export function parseStamp(text: string): StampFields {
  // Read by position rather than by a pattern: the groupings read every note's stamp.
  const length = typeof text === 'string' ? text.length : 0;
  if (length !== 23 && length !== 26) throw new TimestampFormatError(String(text));
  for (const [at, c] of SEPARATORS) if (text[at] !== c) throw new TimestampFormatError(text);
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  const millisecond = digits(text, 20, 23);
  const microsecond = length === 26 ? digits(text, 23, 26) : 0;
  if (
    Math.min(year, hour, minute, second, millisecond, microsecond) < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new TimestampFormatError(text);
  }
  return { year, month, day, hour, minute, second, millisecond, microsecond };
}

/** Read stamp fields as a local Date (millisecond precision). */
export function fieldsToDate(f: StampFields): Date {
  const d = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
  if (f.year < 100) d.setFullYear(f.year);
  return d;
}

/** The stamp as a local Date (millisecond precision). */
export function stampToDate(text: string): Date {
  return fieldsToDate(parseStamp(text));
}

/** A sort key that keeps the microseconds: milliseconds since the epoch, with a fraction. */
export function stampInstant(text: string): number {
  const f = parseStamp(text);
  return fieldsToDate(f).getTime() + f.microsecond / 1000;
}
