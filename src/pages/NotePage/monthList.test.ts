import { describe, expect, it } from 'vitest';
import { groupByDate, type Note } from '../../DataHandler';
import { makeNote } from '../../testing/testNotes';
import { blocksOf, CARDS_PER_BLOCK, followMonth, without, type MonthList } from './monthList';
import { fillSorted } from './monthNotes';

// 45 notes of March 2024, an hour apart, stored in order (ids 1 to 45).
const stamp = (i: number) =>
  `2024-03-${String(1 + Math.floor(i / 24)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00.000`;
const notes = Array.from({ length: 45 }, (_, i) =>
  makeNote({ text: `n${i}`, at: stamp(i), id: i + 1 }),
);
const monthOf = (ns: Note[]) => groupByDate(ns).get(2024)!.get(3)!;
const listOf = (ns: Note[]): MonthList => {
  const sorted = fillSorted(monthOf(ns), []);
  return { notes: sorted, blocks: blocksOf(sorted) };
};
const texts = (ns: Note[]) => ns.map((n) => n.textNote);

describe('the month list following its month', () => {
  it.each<[string, number[], number[]]>([
    ['a note put back inside a block', [5], [5]],
    ['a note put back at the end of a block', [19], [19]],
    ['a note put back first in a block', [20], [20]],
    ['two of one block, one put back', [3, 7], [7]],
    ['notes of two blocks, both put back', [2, 30], [30, 2]],
    ['the last note, put back', [44], [44]],
  ])('%s: in its place, only the blocks it joins are new', (_what, deleted, back) => {
    const full = listOf(notes);
    const gone = without(
      full,
      deleted.map((i) => notes[i]),
    );
    const kept = notes.filter((_, i) => !deleted.includes(i) || back.includes(i));
    const followed = followMonth(gone, monthOf(kept));

    expect(texts(followed.notes)).toEqual(texts(fillSorted(monthOf(kept), [])));
    expect(texts(followed.blocks.flat())).toEqual(texts(followed.notes));
    const joined = new Set(
      back.map((i) => gone.blocks.findIndex((_, b) => full.blocks[b].includes(notes[i]))),
    );
    followed.blocks.forEach((block, b) => {
      if (joined.has(b)) expect(block).not.toBe(gone.blocks[b]);
      else expect(block).toBe(gone.blocks[b]);
    });
  });

  it('makes the list anew when a note bears the instant of one it holds', () => {
    const twin = makeNote({ text: 'twin', at: stamp(5), id: 100 });
    const followed = followMonth(listOf(notes), monthOf([...notes, twin]));
    expect(texts(followed.notes)).toEqual(texts(fillSorted(monthOf([...notes, twin]), [])));
    expect(followed.blocks.map((b) => b.length)).toEqual([CARDS_PER_BLOCK, CARDS_PER_BLOCK, 6]);
  });

  it('keeps the very list for the same notes, and for an emptied month', () => {
    const list = listOf(notes);
    expect(followMonth(list, monthOf(notes)).blocks.every((b, i) => b === list.blocks[i])).toBe(
      true,
    );
    expect(followMonth(list, new Map())).toBe(list);
  });
});
