import { describe, expect, it } from 'vitest';
import { Note } from '../../DataHandler';
import {
  cardColor,
  headerColor,
  headerParts,
  MONTH_LIST_BACKGROUND,
  noteWhen,
  readableInks,
  textColor,
  textRuns,
  weekdayName,
} from './noteCard';

// The card's header line as drawn: its time, day and feeling parts in a row.
function headerText(note: Note): string {
  const p = headerParts(note);
  return (p.time + p.day + p.mood).trimEnd();
}

const WHITE = 0xffffffff;
const DARK = 0xdd000000;
const BLACK = 0xff000000;

describe('header line', () => {
  it.each([
    ['2024-03-05T14:07:00.000', 2, 8, '14:07 - Tuesday 05 - Happy 8/10'],
    ['2024-05-12T09:30:00.000', 0, 2, '09:30 - Sunday 12'],
    ['2024-03-01T07:05:00.000', 1, 10, '07:05 - Friday 01 - Angry 10/10'],
    ['2024-12-30T00:00:59.999', 4, 6, '00:00 - Monday 30 - Fearful 6/10'],
    ['2023-12-31T23:59:00.000', 5, 2, '23:59 - Sunday 31 - Disgusted 2/10'],
    ['2024-03-02T12:00:00.000', 3, 4, '12:00 - Saturday 02 - Sad 4/10'],
    ['2024-03-02T12:00:00.000', 9, 4, '12:00 - Saturday 02 - error 4/10'],
  ])('%s kind %i level %i reads "%s"', (stamp, kind, level, text) => {
    expect(headerText(new Note('', stamp, level, kind))).toBe(text);
  });

  it.each([
    ['2024-03-05T14:07:00.000', 'Tuesday 5 March 2024, 14:07'],
    ['2023-12-31T07:05:59.999', 'Sunday 31 December 2023, 07:05'],
  ])('%s is said as "%s"', (stamp, words) => {
    expect(noteWhen(new Note('', stamp, 2, 2))).toBe(words);
  });

  it.each([
    [1, 'Monday'],
    [7, 'Sunday'],
    [0, 'Invalid Day Number'],
    [8, 'Invalid Day Number'],
  ])('weekday %i is %s', (n, name) => {
    expect(weekdayName(n)).toBe(name);
  });
});

describe('card colours', () => {
  it.each([
    // kind, level, card, header, text
    [4, 10, 0xff000000, WHITE, WHITE],
    [4, 8, 0xdd000000, WHITE, WHITE],
    [4, 6, 0x8a000000, DARK, BLACK],
    [4, 4, 0x61000000, DARK, BLACK],
    [4, 2, 0x61000000, DARK, BLACK],
    [0, 2, 0xfff5f5f5, DARK, BLACK],
    [1, 2, 0xffffcdd2, DARK, BLACK],
    [1, 10, 0xffe53935, DARK, BLACK],
    [2, 6, 0xff81c784, DARK, BLACK],
    [3, 8, 0xff42a5f5, DARK, BLACK],
    [5, 2, 0xffe6ee9c, DARK, BLACK],
    [5, 4, 0xffe6ee9c, DARK, BLACK],
    [5, 10, 0xffc0ca33, DARK, BLACK],
  ])('kind %i level %i', (kind, level, card, header, text) => {
    expect(cardColor(kind, level)).toBe(card);
    expect(headerColor(kind, level)).toBe(header);
    expect(textColor(kind, level)).toBe(text);
  });

  it.each([
    ['a kind outside 0..5 is neutral', 8, 10, 0xfff5f5f5],
    ['below 3: level 2', 2, 0, 0xffc8e6c9],
    ['odd level: level 2', 1, 5, 0xffffcdd2],
    ['odd level for Sad', 3, 7, 0xff90caf9],
    ['Sad at 1 is below 3', 3, 1, 0xffbbdefb],
    ['above 10: level 10', 2, 12, 0xff43a047],
    ['Fearful above 10', 4, 12, 0x61000000],
    ['Fearful at an odd level', 4, 9, 0x61000000],
  ])('levels never stored: %s', (_name, kind, level, card) => {
    expect(cardColor(kind, level)).toBe(card);
  });
});

describe('inks as drawn', () => {
  it.each([
    // Too little contrast on the dim grey of a level-6 fearful card: white instead.
    [4, 6, MONTH_LIST_BACKGROUND, WHITE, WHITE],
    [4, 6, WHITE, WHITE, BLACK],
    [4, 10, MONTH_LIST_BACKGROUND, WHITE, WHITE],
    [4, 2, MONTH_LIST_BACKGROUND, DARK, BLACK],
    [3, 10, MONTH_LIST_BACKGROUND, DARK, BLACK],
    [1, 10, MONTH_LIST_BACKGROUND, DARK, BLACK],
    [2, 10, MONTH_LIST_BACKGROUND, DARK, BLACK],
  ])('kind %i level %i on %s', (kind, level, backdrop, header, text) => {
    expect(readableInks(kind, level, backdrop)).toEqual({ header, text });
  });
});

describe('runs of a long text', () => {
  const words = 'glad rain walk '.repeat(2_000); // 30,000 characters, spaces only
  const lines = 'a line of a diary\n'.repeat(1_500); // 27,000 characters
  const word = 'x'.repeat(22_500);
  // An emoji (two UTF-16 units) across the cut of an unbroken run.
  const emoji = 'y'.repeat(9_999) + '🙂'.repeat(6_000);
  it.each([
    ['a short text', 'one line', 1, ''],
    ['exactly the limit', 'z'.repeat(20_000), 1, ''],
    ['words', words, 3, ' '],
    ['lines', lines + words, 6, '\n'],
    ['one unbroken word', word, 3, 'x'],
    ['an unbroken word of pairs', emoji, 3, 'y'],
  ])('cuts %s into runs that together are the text', (_name, text, runs, lastOfFirst) => {
    const cut = textRuns(text);
    expect(cut.join('')).toBe(text);
    expect(cut).toHaveLength(runs);
    if (runs > 1) {
      for (const run of cut) expect(run.length).toBeLessThanOrEqual(10_000);
      expect(cut[0].at(-1)).toBe(lastOfFirst);
    }
    // No run begins with the second half of a pair.
    for (const run of cut)
      expect(run.charCodeAt(0) >= 0xdc00 && run.charCodeAt(0) <= 0xdfff).toBe(false);
  });
});
