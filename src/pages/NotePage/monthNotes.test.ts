import { describe, expect, it } from 'vitest';
import { groupByDate, Note } from '../../DataHandler';
import { fillSorted, noteDay, removeNoteFromMonth, sortNotesByDate } from './monthNotes';
import { makeNote } from '../../testing/testNotes';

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

  it('reads the day of the month from the stamp', () => {
    expect(
      noteDay(makeNote({ text: '2024-03-07T23:59:59.999', at: '2024-03-07T23:59:59.999' })),
    ).toBe(7);
  });
});

describe('removing a deleted note', () => {
  it('leaves the other note of the same hour, and the day', () => {
    const a = makeNote({ text: '2024-03-03T09:00:00.000', at: '2024-03-03T09:00:00.000' });
    const b = makeNote({ text: '2024-03-03T09:30:00.000', at: '2024-03-03T09:30:00.000' });
    const month = monthOf([a, b]);
    const sorted = fillSorted(month, []);
    expect(removeNoteFromMonth(sorted, month, a, 3)).toBe(false);
    expect(sorted).toEqual([b]);
    expect([...month.get(3)!.get(9)!]).toEqual([b]);
  });

  it("drops a day whose only note goes, and keeps the other days' notes", () => {
    const a = makeNote({ text: '2024-03-03T09:00:00.000', at: '2024-03-03T09:00:00.000' });
    const b = makeNote({ text: '2024-03-10T08:00:00.000', at: '2024-03-10T08:00:00.000' });
    const month = monthOf([a, b]);
    const sorted = fillSorted(month, []);
    expect(removeNoteFromMonth(sorted, month, a, 3)).toBe(false);
    expect([...month.keys()]).toEqual([10]);
    expect(sorted).toEqual([b]);
  });

  it('reports the month empty after its last note', () => {
    const a = makeNote({ text: '2024-03-03T09:00:00.000', at: '2024-03-03T09:00:00.000' });
    const month = monthOf([a]);
    const sorted = fillSorted(month, []);
    expect(removeNoteFromMonth(sorted, month, a, 3)).toBe(true);
    expect(month.size).toBe(0);
  });

  it('ignores a note that is not there', () => {
    const a = makeNote({ text: '2024-03-03T09:00:00.000', at: '2024-03-03T09:00:00.000' });
    const month = monthOf([a]);
    const sorted = fillSorted(month, []);
    expect(
      removeNoteFromMonth(
        sorted,
        month,
        makeNote({ text: '2024-03-03T09:00:00.000', at: '2024-03-03T09:00:00.000' }),
        3,
      ),
    ).toBe(false);
    expect(sorted).toEqual([a]);
    expect(month.get(3)!.get(9)!.has(a)).toBe(true);
  });
});
