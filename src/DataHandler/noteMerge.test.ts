/*
 * Checks how a backup's notes are split into those the journal lacks and a count of those it
 * already holds. The cases hand small lists to the planner and compare the plan, covering
 * field-by-field equality, time order, repeated notes and a merge done twice. No database is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { planMerge, type NoteFields } from './noteMerge';

const n = (textNote: string, dateTime: string, moodLevel = 4, moodType = 2): NoteFields => ({
  textNote,
  dateTime,
  moodLevel,
  moodType,
});
const AT = '2024-05-01T08:00:00.000';

describe('which notes of a backup are new to the journal', () => {
  // Apart from the first row, the backup note differs from the journal's in one field; the last
  // number is how many come out as fresh.
  it.each([
    ['all four fields the same', n('walk', AT), 0],
    ['another text', n('walk!', AT), 1],
    ['another stamp', n('walk', '2024-05-01T08:00:00.001'), 1],
    ['another microsecond', n('walk', '2024-05-01T08:00:00.000001'), 1],
    ['another level', n('walk', AT, 6), 1],
    ['another kind', n('walk', AT, 4, 3), 1],
    ['trailing space in the text', n('walk ', AT), 1],
  ])('%s', (_case, backupNote, fresh) => {
    const plan = planMerge([n('walk', AT)], [backupNote]);
    expect(plan.fresh).toHaveLength(fresh);
    expect(plan.already).toBe(1 - fresh);
  });

  it('gives the new ones in time order, equal stamps in the backup order', () => {
    const late = n('late', '2024-06-01T00:00:00.000');
    const early = n('early', '2023-01-01T00:00:00.000');
    const sameA = n('same a', '2024-01-01T12:00:00.000');
    const sameB = n('same b', '2024-01-01T12:00:00.000');
    // Its first 23 characters equal the two stamps above, and as text the shorter one sorts first,
    // so it lands after both.
    const micro = n('micro', '2024-01-01T12:00:00.000500');
    const plan = planMerge([], [late, micro, sameA, early, sameB]);
    expect(plan.fresh).toEqual([early, sameA, sameB, micro, late]);
  });

  it('counts each note here against one of the backup: twice there, once here adds one', () => {
    const twice = [n('tea', AT), n('tea', AT)];
    // The journal's one tea is used up by the first of the backup's two, so the second is fresh.
    expect(planMerge([n('tea', AT)], twice)).toEqual({ fresh: [n('tea', AT)], already: 1 });
    expect(planMerge(twice, twice)).toEqual({ fresh: [], already: 2 });
    expect(planMerge([...twice, n('tea', AT)], [n('tea', AT)])).toEqual({ fresh: [], already: 1 });
  });

  it('adds nothing the second time', () => {
    const journal = [n('mine', AT)];
    const backup = [n('theirs', '2024-02-02T02:02:02.000'), n('mine', AT)];
    const first = planMerge(journal, backup);
    expect(first).toEqual({ fresh: [backup[0]], already: 1 });
    expect(planMerge([...journal, ...first.fresh], backup)).toEqual({ fresh: [], already: 2 });
  });

  // Joined without separators, text then stamp, both notes would read a2024-01-01T00:00:00.000;
  // the JSON key keeps the fields apart.
  it('does not confuse fields that run together', () => {
    // A text that ends like a stamp must not meet a stamp that begins like a text.
    const plan = planMerge(
      [n('a', '2024-01-01T00:00:00.000', 4, 2)],
      [n('a2', '024-01-01T00:00:00.000', 4, 2)],
    );
    expect(plan.fresh).toHaveLength(1);
  });
});
