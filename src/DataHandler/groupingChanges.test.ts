import { describe, expect, it } from 'vitest';
import { groupByDate, groupByDay } from './grouping';
import { followByDate, followByDay, type NoteChangeSets } from './groupingChanges';
import { Note } from './Note';

let nextId = 1;
const note = (dateTime: string, moodType = 2) => new Note('x', dateTime, 2, moodType, nextId++);

// Every level's keys in order, down to the notes themselves (by identity).
type Shape = [number, Shape[] | Note[]];
const shape = (m: Map<number, unknown>): Shape[] =>
  [...m].map(([k, v]) => [
    k,
    v instanceof Set ? [...(v as Set<Note>)] : shape(v as Map<number, unknown>),
  ]);

const changes = (c: Partial<Record<keyof NoteChangeSets, Note[]>>): NoteChangeSets => ({
  added: new Set(c.added),
  changed: new Set(c.changed),
  removed: new Set(c.removed),
});

describe('following a grouping through changes of its notes', () => {
  const a = note('2023-12-31T23:30:00.000');
  const b = note('2024-03-03T09:00:00.000');
  const c = note('2024-03-03T09:40:00.000');
  const d = note('2024-03-15T21:30:00.000');
  const e = note('2024-10-02T08:00:00.000');
  const all = [a, b, c, d, e];
  const later = note('2024-03-03T09:10:00.000');
  const early = note('2022-01-05T10:00:00.000');

  const withoutB = [a, c, d, e];
  it.each<[string, Note[], Partial<Record<keyof NoteChangeSets, Note[]>>, Note[]]>([
    ['an added note, in its hour', all, { added: [later] }, [...all, later]],
    ['an added note in a new year, month, day and hour', all, { added: [early] }, [...all, early]],
    ['a removed note, its hour kept', all, { removed: [b] }, withoutB],
    ['the last note of a year removed', all, { removed: [a] }, [b, c, d, e]],
    ['the last note of a month removed', all, { removed: [e] }, [a, b, c, d]],
    ['a note put back where it stood', withoutB, { added: [b] }, all],
    ['an edit', all, { changed: [c] }, all],
    [
      'all at once',
      all,
      { added: [early, later], removed: [d, a], changed: [e] },
      [b, c, e, later, early],
    ],
  ])('%s: as grouping afresh, the one held unchanged', (_what, before, change, after) => {
    for (const [group, follow] of [
      [groupByDate, followByDate],
      [groupByDay, followByDay],
    ] as const) {
      const held = group(before);
      const heldShape = shape(held);
      const next = (follow as (g: typeof held, c: NoteChangeSets) => typeof held)(
        held,
        changes(change),
      );
      // The journal's rows, and so the notes the store holds, stand in the order of their ids.
      expect(shape(next)).toEqual(shape(group(after)));
      expect(shape(held)).toEqual(heldShape);
      expect(next).not.toBe(held);
    }
  });

  it('makes new objects only on the way to a changed note', () => {
    const held = groupByDate(all);
    const next = followByDate(held, changes({ changed: [c] }));
    expect(next.get(2023)).toBe(held.get(2023));
    expect(next.get(2024)!.get(10)).toBe(held.get(2024)!.get(10));
    expect(next.get(2024)!.get(3)!.get(15)).toBe(held.get(2024)!.get(3)!.get(15));
    expect(next.get(2024)!.get(3)).not.toBe(held.get(2024)!.get(3));
    expect(next.get(2024)!.get(3)!.get(3)!.get(9)).not.toBe(held.get(2024)!.get(3)!.get(3)!.get(9));
    expect([...next.get(2024)!.get(3)!.get(3)!.get(9)!][1]).toBe(c);
  });

  it('throws on an added note whose stamp does not read', () => {
    expect(() => followByDay(groupByDay(all), changes({ added: [note('not a date')] }))).toThrow();
  });
});
