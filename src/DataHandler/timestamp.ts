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

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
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

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads a stamp of either length; anything else is a format error carrying the text. */
export function parseStamp(text: string): StampFields {
  const m = typeof text === 'string' ? STAMP.exec(text) : null;
  if (!m) throw new TimestampFormatError(String(text));
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = +m[4];
  const minute = +m[5];
  const second = +m[6];
  if (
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
  return {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: +m[7],
    microsecond: m[8] === undefined ? 0 : +m[8],
  };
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
