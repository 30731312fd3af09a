import { describe, expect, it } from 'vitest';
import { eachDayOfMonth, LazyMonth, notesOfMonth } from './groupedMonth';
import { groupNotes } from './grouping';
import { makeNote } from '../testing/testNotes';

// A day whose hours come out of order and back again (9, 7, 9), and a later day
// grouped before an earlier one.
const n1 = makeNote({ at: '2024-03-05T09:10:00.000', id: 1 });
const n2 = makeNote({ at: '2024-03-05T07:00:00.000', id: 2 });
const n3 = makeNote({ at: '2024-03-05T09:05:00.000', id: 3 });
const n4 = makeNote({ at: '2024-03-20T12:00:00.000', id: 4 });
const n5 = makeNote({ at: '2024-03-02T23:59:00.000', id: 5 });
const notes = [n4, n1, n2, n3, n5];

const march = () => {
  const { byDate, byDay } = groupNotes(notes);
  return { byHour: byDate.get(2024)!.get(3)!, byDay: byDay.get(2024)!.get(3)! };
};
const made = (month: Map<number, unknown>) => LazyMonth.itemsOf(month) === null;

// Every level's keys in order, down to the notes themselves (by identity).
type Shape = [number, Shape[] | unknown[]];
const shape = (m: Map<number, unknown>): Shape[] =>
  [...m].map(([k, v]) => [
    k,
    v instanceof Set ? [...(v as Set<unknown>)] : shape(v as Map<number, unknown>),
  ]);

describe("a grouping's month, made when first read as a map", () => {
  it('reads as the maps grouping the notes one by one would give, hours and days ascending', () => {
    const { byHour, byDay } = march();
    expect(shape(byHour)).toEqual([
      [2, [[23, [n5]]]],
      [
        5,
        [
          [7, [n2]],
          [9, [n1, n3]],
        ],
      ],
      [20, [[12, [n4]]]],
    ]);
    expect(shape(byDay)).toEqual([
      [2, [n5]],
      [5, [n1, n2, n3]],
      [20, [n4]],
    ]);
    expect(byHour).toBeInstanceOf(Map);
    expect(byHour.constructor).toBe(Map);
    expect(Object.prototype.toString.call(byHour)).toBe('[object Map]');
  });

  it.each<[string, (m: Map<number, unknown>) => unknown]>([
    ['size', (m) => m.size],
    ['get', (m) => m.get(5)],
    ['has', (m) => m.has(5)],
    ['keys', (m) => [...m.keys()]],
    ['values', (m) => [...m.values()].length],
    ['entries', (m) => [...m.entries()].length],
    ['iteration', (m) => [...m].length],
    ['forEach', (m) => m.forEach(() => undefined)],
    ['a copy', (m) => new Map(m).size],
  ])('is made by %s, once, for either grouping', (_how, read) => {
    const { byHour, byDay } = march();
    read(byHour);
    expect(made(byHour)).toBe(true);
    expect(made(byDay)).toBe(false);
    const day = byHour.get(5);
    expect(byHour.get(5)).toBe(day);
    read(byDay);
    expect(byDay.get(5)).toEqual(new Set([n1, n2, n3]));
  });

  it('takes changes as a map does, after making its maps', () => {
    const { byHour } = march();
    expect(byHour.delete(20)).toBe(true);
    expect([...byHour.keys()]).toEqual([2, 5]);
    const { byDay } = march();
    byDay.set(31, new Set([n4]));
    expect([...byDay.keys()]).toEqual([2, 5, 20, 31]);
    const { byHour: cleared } = march();
    cleared.clear();
    expect(cleared.size).toBe(0);
  });

  it('gives its notes, and each day with its notes, without making its maps', () => {
    const { byHour, byDay } = march();
    for (const month of [byHour, byDay]) {
      const days: [number, unknown[]][] = [];
      eachDayOfMonth(month, (day, ofDay) => days.push([day, ofDay]));
      expect(days).toEqual([
        [2, [n5]],
        [5, [n1, n2, n3]],
        [20, [n4]],
      ]);
      expect(notesOfMonth(month)).toEqual([n5, n1, n2, n3, n4]);
      expect(made(month)).toBe(false);
    }
  });

  it('gives the same of a month made already, or of a plain map, a day hour by hour', () => {
    const { byHour, byDay } = march();
    byHour.get(5);
    byDay.get(5);
    expect(notesOfMonth(byHour)).toEqual([n5, n2, n1, n3, n4]);
    expect(notesOfMonth(byDay)).toEqual([n5, n1, n2, n3, n4]);
    const plain = new Map([[9, new Map([[8, new Set([n2])]])]]);
    const days: [number, unknown[]][] = [];
    eachDayOfMonth(plain, (day, ofDay) => days.push([day, ofDay]));
    expect(days).toEqual([[9, [n2]]]);
    expect(notesOfMonth(new Map())).toEqual([]);
  });
});
