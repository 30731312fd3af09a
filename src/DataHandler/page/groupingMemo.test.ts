import { describe, expect, it } from 'vitest';
import { groupByDate, groupByDateInSteps } from '../grouping';
import { followByDate } from '../groupingChanges';
import { makeNote } from '../../testing/testNotes';
import { ChangeFeed } from './changeFeed';
import { GroupingMemo } from './groupingMemo';

const march = (day: number, id: number) =>
  makeNote({ at: `2024-03-${String(day).padStart(2, '0')}T10:00:00.000`, id });

describe('a grouping made ahead', () => {
  it('is handed out as made, and followed to a note added while it was made', async () => {
    const feed = new ChangeFeed();
    // Enough notes for one added to be followed rather than grouped afresh.
    const notes = new Set(Array.from({ length: 10 }, (_, i) => march(i + 1, i + 1)));
    let made = 0;
    const memo = new GroupingMemo((n) => {
      made++;
      return groupByDate(n);
    }, followByDate);
    const added = march(20, 20);
    await memo.prepare(notes, feed, async (list) => {
      const grouping = await groupByDateInSteps(list, async () => undefined);
      notes.add(added);
      feed.changed({ kind: 'notes', added: [added] });
      return grouping;
    });
    const grouping = memo.of(notes, feed);
    expect(made).toBe(0);
    expect(grouping).toEqual(groupByDate(notes));
    expect(memo.of(notes, feed)).toBe(grouping);
  });
});
