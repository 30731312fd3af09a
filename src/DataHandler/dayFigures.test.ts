import { describe, expect, it } from 'vitest';
import { dayFiguresOf } from './dayFigures';

const rows = (figures: Int32Array | null) =>
  figures &&
  [...Array(figures.length / 10).keys()].map((i) => [...figures.slice(i * 10, i * 10 + 10)]);

describe('day figures', () => {
  it('count each day’s notes and those of each kind, days ascending', () => {
    const text = [
      '2024-03-05T10:00:00.000 2',
      '2023-12-31T23:59:59.999999 5',
      '2024-03-05T11:00:00.000 9',
      '2024-03-05T12:00:00.000 0',
      '2024-03-05T12:30:00.000 2',
    ].join(',');
    expect(rows(dayFiguresOf(5, text))).toEqual([
      [2023, 12, 31, 1, 0, 0, 0, 0, 0, 1],
      [2024, 3, 5, 4, 1, 0, 2, 0, 0, 0],
    ]);
  });

  it.each([
    ['a day the month does not have', 1, '2023-02-29T10:00:00.000 2'],
    ['an hour past 23', 1, '2024-03-05T24:00:00.000 2'],
    ['a stamp of another length', 1, '2024-03-05T10:00:00.0000 2'],
    ['a stamp with a zone', 1, '2024-03-05T10:00:00.000Z 2'],
    ['a kind written as a fraction', 1, '2024-03-05T10:00:00.000 2.0'],
    ['no kind', 1, '2024-03-05T10:00:00.000 '],
    ['no kind and no gap', 1, '2024-03-05T10:00:00.000'],
    ['a row left out (a stamp or kind missing)', 2, '2024-03-05T10:00:00.000 2'],
    ['an empty row', 2, '2024-03-05T10:00:00.000 2,'],
    ['rows but no text', 3, ''],
  ])('are none for %s', (_what, count, text) => {
    expect(dayFiguresOf(count, text)).toBeNull();
  });

  it('read negative and unknown kinds as notes of no feeling', () => {
    expect(rows(dayFiguresOf(2, '2024-03-05T10:00:00.000 -3,2024-03-05T11:00:00.000 6'))).toEqual([
      [2024, 3, 5, 2, 0, 0, 0, 0, 0, 0],
    ]);
  });
});
