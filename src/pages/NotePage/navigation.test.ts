import { describe, expect, it } from 'vitest';
import { groupByDate, Note, type NotesByDate } from '../../DataHandler';
import type { MonthContainers } from './monthTiles';
import { goBackMonth, goBackYear, goForwardMonth, goForwardYear, updateYears } from './navigation';

const callbacks = { informOfmonthSelected: () => {}, setSelectedMonth: () => {} };

/** Tiles for notes in the given "YYYY-MM" months. */
function containers(...months: string[]): MonthContainers {
  const notes = months.map((m) => new Note('x', `${m}-15T12:00:00.000`, 4, 2));
  return updateYears(groupByDate(notes), callbacks, 0).monthContainers;
}

describe('selecting a year after a load', () => {
  it('selects the earliest year with notes and builds every year', () => {
    const notes = ['2024-05', '2022-01', '2023-07'].map(
      (m) => new Note('x', `${m}-02T10:00:00.000`, 4, 2),
    );
    const { monthContainers, selectedYear } = updateYears(groupByDate(notes), callbacks, 2030);
    expect(selectedYear).toBe(2022);
    expect([...monthContainers.keys()].sort()).toEqual([2022, 2023, 2024]);
  });

  it('keeps the previous year when there are no notes', () => {
    expect(updateYears(new Map(), callbacks, 0)).toEqual({
      monthContainers: new Map(),
      selectedYear: 0,
    });
    expect(updateYears(new Map(), callbacks, 2024).selectedYear).toBe(2024);
  });
});

describe('year steps', () => {
  const years = containers('2022-03', '2023-03', '2024-03');
  it.each([
    ['Forward from the first jumps to the last', goForwardYear, 2022, 2024],
    ['Back from the last jumps to the first', goBackYear, 2024, 2022],
    ['Forward from the middle', goForwardYear, 2023, 2024],
    ['Back from the middle', goBackYear, 2023, 2022],
    ['Forward from the last does nothing', goForwardYear, 2024, null],
    ['Back from the first does nothing', goBackYear, 2022, null],
  ])('%s', (_name, step, from, to) => {
    expect(step(years, from)).toBe(to);
  });

  it('does nothing without notes, from the fresh year 0', () => {
    expect(goBackYear(new Map(), 0)).toBeNull();
    expect(goForwardYear(new Map(), 0)).toBeNull();
  });
});

describe('month steps', () => {
  type Step = typeof goForwardMonth;
  const F: Step = goForwardMonth;
  const B: Step = goBackMonth;
  it.each<[string, string[], Step, [number, number], [number, number] | null]>([
    ['Forward to the next month with notes', ['2024-01', '2024-03'], F, [2024, 1], [2024, 3]],
    ['Forward past the last month, no next year', ['2024-01', '2024-03'], F, [2024, 3], null],
    ['Back to the previous month with notes', ['2024-01', '2024-03'], B, [2024, 3], [2024, 1]],
    ['Forward across New Year', ['2023-12', '2024-02', '2024-06'], F, [2023, 12], [2024, 2]],
    ['Forward into January', ['2023-12', '2024-01'], F, [2023, 12], [2024, 1]],
    ['Forward stops at a year without notes', ['2023-12', '2025-01'], F, [2023, 12], null],
    ['Back across New Year', ['2023-11', '2023-12', '2024-01'], B, [2024, 1], [2023, 12]],
    ['Back into the last month of the year', ['2023-04', '2024-02'], B, [2024, 2], [2023, 4]],
    ['Back stops at a year without notes', ['2022-12', '2024-01'], B, [2024, 1], null],
    ['Back from the very first month', ['2024-01', '2024-03'], B, [2024, 1], null],
    [
      'Forward picks the nearest later month',
      ['2024-02', '2024-05', '2024-09'],
      F,
      [2024, 2],
      [2024, 5],
    ],
    [
      'Back picks the nearest earlier month',
      ['2024-02', '2024-05', '2024-09'],
      B,
      [2024, 9],
      [2024, 5],
    ],
  ])('%s', (_name, months, step, [year, month], to) => {
    const result = step(containers(...months), { year, month });
    expect(result).toEqual(to && { year: to[0], month: to[1] });
  });
});

describe('the tiles of a grouping followed to a new one', () => {
  it('are kept for a year whose grouping is the same, made again for one that changed', () => {
    const notes = ['2023-12', '2024-01', '2024-02'].map(
      (m) => new Note('x', `${m}-15T12:00:00.000`, 4, 2),
    );
    const byDate = groupByDate(notes);
    const before = updateYears(byDate, callbacks, 0);
    const next: NotesByDate = new Map(byDate);
    next.set(2024, new Map([...byDate.get(2024)!].filter(([month]) => month !== 1)));
    const after = updateYears(next, callbacks, 2023, { notesByDate: byDate, ...before });
    expect(after.monthContainers.get(2023)).toBe(before.monthContainers.get(2023));
    expect([...after.monthContainers.get(2024)!.keys()]).toEqual([2]);
    expect([...before.monthContainers.get(2024)!.keys()]).toEqual([1, 2]);
  });
});
