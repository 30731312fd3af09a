import { describe, expect, it } from 'vitest';
import { groupByDate, Note, type DaysOfMonthByHour } from '../../DataHandler';
import { fillSorted, goneFromMonth, sortNotesByDate } from './monthNotes';
import { makeNote } from '../../testing/testNotes';

const note = (at: string) => makeNote({ text: at, at });

const monthOf = (notes: Note[]) => groupByDate(notes).get(2024)!.get(3)!;
const texts = (notes: Note[]) => notes.map((n) => n.textNote);

describe("a month's notes, oldest first", () => {
  it('orders across days and hours whatever the order they were stored in', () => {
    const notes = [
      makeNote({ text: '10th 08:00', at: '2024-03-10T08:00:00.000' }),
      makeNote({ text: '3rd 21:30', at: '2024-03-03T21:30:00.000' }),
      makeNote({ text: '3rd 09:00', at: '2024-03-03T09:00:00.000' }),
    ];
    expect(texts(fillSorted(monthOf(notes), []))).toEqual(['3rd 09:00', '3rd 21:30', '10th 08:00']);
  });

  it('orders notes of one hour by minutes, seconds and sub-millisecond parts', () => {
    const notes = [
      makeNote({ text: 'c', at: '2024-03-03T09:40:00.000' }),
      makeNote({ text: 'b', at: '2024-03-03T09:05:30.000' }),
      makeNote({ text: 'a2', at: '2024-03-03T09:05:10.000123' }),
      makeNote({ text: 'a1', at: '2024-03-03T09:05:10.000' }),
    ];
    expect(texts(sortNotesByDate([...notes]))).toEqual(['a1', 'a2', 'b', 'c']);
    expect(texts(fillSorted(monthOf(notes), []))).toEqual(['a1', 'a2', 'b', 'c']);
  });

  it('keeps the previous list for an emptied month', () => {
    const previous = [makeNote({ text: '2024-03-03T09:00:00.000', at: '2024-03-03T09:00:00.000' })];
    expect(fillSorted(new Map(), previous)).toBe(previous);
  });
});

describe('the list following its month', () => {
  const a = note('2024-03-03T09:00:00.000');
  const b = note('2024-03-03T09:30:00.000');
  const c = note('2024-03-10T08:00:00.000');
  it.each<[string, Note[], Note[] | null]>([
    ['the same notes', [a, b, c], []],
    ['a note gone from an hour that keeps another', [b, c], [a]],
    ['a day gone', [a, b], [c]],
    ['every note gone', [], [a, b, c]],
    ['a note the list lacks', [a, b, c, note('2024-03-11T08:00:00.000')], null],
    ['another note in the place of one', [a, b, note('2024-03-10T08:00:00.000')], null],
  ])('%s', (_what, inMonth, gone) => {
    const month: DaysOfMonthByHour = inMonth.length > 0 ? monthOf(inMonth) : new Map();
    const shown = fillSorted(monthOf([a, b, c]), []);
    expect(goneFromMonth(shown, month)).toEqual(gone);
  });
});
