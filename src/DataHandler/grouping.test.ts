import { describe, expect, it } from 'vitest';
import { groupByDate, groupByDateInSteps, groupByDay, NOTES_PER_STEP } from './grouping';
import { TimestampFormatError } from './timestamp';
import { makeNote } from '../testing/testNotes';

const keys = (m: Map<number, unknown>) => [...m.keys()];

describe('grouping by date', () => {
  it('gives an empty map for no notes', () => {
    expect(groupByDate([]).size).toBe(0);
    expect(groupByDay([]).size).toBe(0);
  });

  it('orders keys ascending at every level, whatever the order of the notes', () => {
    const notes = [
      makeNote({ at: '2024-10-02T08:00:00.000' }),
      makeNote({ at: '2024-03-15T21:30:00.000' }),
      makeNote({ at: '2024-03-03T09:00:00.000' }),
      makeNote({ at: '2023-12-31T23:30:00.000' }),
      makeNote({ at: '2024-01-01T00:10:00.000' }),
      makeNote({ at: '2024-03-03T07:00:00.000' }),
    ];
    const byDate = groupByDate(notes);
    expect(keys(byDate)).toEqual([2023, 2024]);
    expect(keys(byDate.get(2024)!)).toEqual([1, 3, 10]);
    expect(keys(byDate.get(2024)!.get(3)!)).toEqual([3, 15]);
    expect(keys(byDate.get(2024)!.get(3)!.get(3)!)).toEqual([7, 9]);
    const byDay = groupByDay(notes);
    expect(keys(byDay.get(2024)!)).toEqual([1, 3, 10]);
    expect(keys(byDay.get(2024)!.get(3)!)).toEqual([3, 15]);
  });

  it('puts each note exactly once, as the same object, with equal notes kept apart', () => {
    const a = makeNote({ at: '2024-05-05T09:15:00.000' });
    const b = makeNote({ at: '2024-05-05T09:50:00.000' });
    const twin = makeNote({ at: '2024-05-05T09:50:00.000' });
    const byDate = groupByDate([a, b, twin]);
    expect([...byDate.get(2024)!.get(5)!.get(5)!.get(9)!]).toEqual([a, b, twin]);
    expect([...byDate.get(2024)!.get(5)!.get(5)!.get(9)!][0]).toBe(a);
    expect(groupByDay([a, b, twin]).get(2024)!.get(5)!.get(5)!.size).toBe(3);
  });

  it('keeps months without notes out', () => {
    const byDay = groupByDay([
      makeNote({ at: '2024-12-01T10:00:00.000' }),
      makeNote({ at: '2024-01-31T10:00:00.000' }),
    ]);
    expect(keys(byDay.get(2024)!)).toEqual([1, 12]);
  });

  // The note is named by its id as the journal's read names a damaged row, by its
  // place among those grouped when it was never stored.
  it.each([
    ['not a date', 7, '(row 7)'],
    ['2024-13-01T10:00:00.000', 7, '(row 7)'],
    ['2024-02-30T10:00:00.000', 7, '(row 7)'],
    ['', 7, '(row 7)'],
    ['yesterday', undefined, '(row 2)'],
  ])('fails as a whole on the unreadable stamp %j, naming the note', (stamp, id, named) => {
    const notes = [
      makeNote({ at: '2024-05-05T09:15:00.000', id: id && 3 }),
      makeNote({ at: stamp, id }),
      makeNote({ at: '2024-05-06T09:15:00.000', id: id && 9 }),
    ];
    for (const grouping of [groupByDate, groupByDay]) {
      expect(() => grouping(notes)).toThrow(`The journal holds a damaged note ${named}`);
      expect(() => grouping(notes)).toThrow(
        expect.objectContaining({ why: new TimestampFormatError(stamp).message }),
      );
    }
  });
});

describe('grouping by date a step at a time', () => {
  it('gives what grouping at once gives, each step in a task of its own', async () => {
    const notes = Array.from({ length: 2 * NOTES_PER_STEP + 7 }, (_, i) =>
      makeNote({ at: `20${10 + (i % 13)}-0${1 + (i % 9)}-1${i % 10}T0${i % 10}:00:00.000`, id: i }),
    );
    let steps = 0;
    const inSteps = await groupByDateInSteps(notes, async () => {
      steps++;
    });
    expect(steps).toBe(3);
    expect(inSteps).toEqual(groupByDate(notes));
    expect([...inSteps.keys()]).toEqual([...groupByDate(notes).keys()]);
  });

  it('fails as a whole on an unreadable stamp', async () => {
    const notes = [makeNote(), makeNote({ at: 'not a stamp', id: 2 })];
    await expect(groupByDateInSteps(notes, async () => undefined)).rejects.toThrow();
  });
});
