// What a note card shows: its header line and its colours, which follow the
// note's mood kind and grow stronger with its level.
import { isMoodType, MoodType, type Note, fieldsToDate, parseStamp } from '../../DataHandler';
import { FEELINGS } from '../../shared/feelings';
import { monthName } from '../../shared/months';
import { flatten, readableOn, TEXT_CONTRAST } from '../../shared/contrast';

const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The English name of a weekday, Monday 1 to Sunday 7; any other number has a fallback. */
export function weekdayName(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
    ? WEEKDAY_NAMES[weekday - 1]
    : 'Invalid Day Number';
}

/** The mood's shown name; "error" for a kind outside 0..5. */
export function moodName(moodType: number): string {
  return isMoodType(moodType) ? FEELINGS[moodType].cardLabel : 'error';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The three runs of the header line, e.g. "14:07 - ", "Tuesday 05 ", "- Happy 8/10". */
export interface HeaderParts {
  time: string;
  day: string;
  mood: string;
  weekdayName: string;
  moodName: string;
}

export function headerParts(note: Note): HeaderParts {
  const f = parseStamp(note.dateTime);
  // Date numbers Sunday 0; the card counts Monday 1 to Sunday 7.
  const weekday = ((fieldsToDate(f).getDay() + 6) % 7) + 1;
  const weekdayText = weekdayName(weekday);
  const moodText = moodName(note.moodType);
  return {
    time: `${two(f.hour)}:${two(f.minute)} - `,
    day: `${weekdayText} ${two(f.day)} `,
    mood: note.moodType === MoodType.Neutral ? '' : `- ${moodText} ${note.moodLevel}/10`,
    weekdayName: weekdayText,
    moodName: moodText,
  };
}

/** The note's date and time in words, as a screen reader names its card: "Tuesday 5 March 2024, 14:07". */
export function noteWhen(note: Note): string {
  const f = parseStamp(note.dateTime);
  const p = headerParts(note);
  return `${p.weekdayName} ${f.day} ${monthName(f.month)} ${f.year}, ${two(f.hour)}:${two(f.minute)}`;
}

export type Scheme = 'light' | 'dark';

/** The card's fill. Levels the app never stores (other databases) fall back sensibly. */
export function cardColor(moodType: number, moodLevel: number, scheme: Scheme = 'light'): number {
  const kind = isMoodType(moodType) ? FEELINGS[moodType] : FEELINGS[MoodType.Neutral];
  const row = scheme === 'dark' ? kind.dark.noteCardFills : kind.noteCardFills;
  if (moodType === MoodType.Fearful) {
    if (moodLevel === 6) return row[2];
    if (moodLevel === 8) return row[3];
    if (moodLevel === 10) return row[4];
    return row[0];
  }
  if (moodLevel > 10) return row[4];
  if (moodLevel >= 2 && moodLevel <= 10 && moodLevel % 2 === 0) return row[moodLevel / 2 - 1];
  if (moodType === MoodType.Sad && [3, 5, 7, 9].includes(moodLevel)) {
    return scheme === 'dark' ? row[1] : 0xff90caf9;
  }
  return row[0];
}

const WHITE = 0xffffffff;

function onDarkCard(moodType: number, moodLevel: number): boolean {
  return moodType === MoodType.Fearful && (moodLevel === 8 || moodLevel === 10);
}

// The dark scheme's cards are deep shades: white text, the header a little fainter.
export function headerColor(moodType: number, moodLevel: number, scheme: Scheme = 'light'): number {
  if (scheme === 'dark') return 0xddffffff;
  return onDarkCard(moodType, moodLevel) ? WHITE : 0xdd000000;
}

export function textColor(moodType: number, moodLevel: number, scheme: Scheme = 'light'): number {
  if (scheme === 'dark') return WHITE;
  return onDarkCard(moodType, moodLevel) ? WHITE : 0xff000000;
}

/** The grey of the month list, which shows through a translucent card. */
export const MONTH_LIST_BACKGROUND = 0xffeeeeee;
/** The month list in the dark scheme (the theme's dark surface). */
export const DARK_MONTH_LIST_BACKGROUND = 0xff1e1e1e;
/** The edit dialog's surface in the dark scheme. */
export const DARK_SURFACE = 0xff1e1e1e;

/**
 * The header and text colours as drawn on the card lying on `backdrop`: the
 * card's own where they read on its fill, otherwise black or white.
 */
export function readableInks(
  moodType: number,
  moodLevel: number,
  backdrop: number,
  scheme: Scheme = 'light',
): { header: number; text: number } {
  const fill = flatten(cardColor(moodType, moodLevel, scheme), backdrop);
  return {
    header: readableOn(fill, headerColor(moodType, moodLevel, scheme), TEXT_CONTRAST),
    text: readableOn(fill, textColor(moodType, moodLevel, scheme), TEXT_CONTRAST),
  };
}

/** Texts longer than this are drawn in runs (see textRuns). */
export const LONG_TEXT = 20_000;
const RUN_LENGTH = 10_000;

/** Just after the last `char` in text[from, to), or `from` when there is none. */
function lastAfter(text: string, char: string, to: number, from: number): number {
  // Not lastIndexOf: in a text without `char` it would search back to the start at every run.
  for (let i = to - 1; i >= from; i--) if (text[i] === char) return i + 1;
  return from;
}

/**
 * A long text cut into runs of about `size` characters that together are the
 * text: each run ends after a line break where one lies in its second half, else
 * after a space, else (one unbroken word) at `size`, never inside a surrogate
 * pair. The card draws each run as a block that the browser lays out only near the
 * screen: a note of a million characters is otherwise laid out whole, for seconds
 * on a slow phone, as soon as its card is drawn. A run cut at a line break reads
 * exactly as the whole text; one cut at a space ends its last line there.
 */
export function textRuns(text: string, size = RUN_LENGTH): string[] {
  if (text.length <= LONG_TEXT) return [text];
  const runs: string[] = [];
  let from = 0;
  while (text.length - from > size) {
    const limit = from + size;
    const half = from + size / 2;
    let cut = lastAfter(text, '\n', limit, half);
    if (cut <= half) cut = lastAfter(text, ' ', limit, half);
    if (cut <= half) {
      cut = limit;
      const unit = text.charCodeAt(cut - 1);
      if (unit >= 0xd800 && unit <= 0xdbff) cut--;
    }
    runs.push(text.slice(from, cut));
    from = cut;
  }
  runs.push(text.slice(from));
  return runs;
}
