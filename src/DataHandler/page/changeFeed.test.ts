import { describe, expect, it } from 'vitest';
import { Note } from '../Note';
import { ChangeFeed, EVERYTHING, STATE, type NotesChanged, type StoreChange } from './changeFeed';

const a = new Note('a', '2024-03-03T09:00:00.000', 2, 2, 1);
const b = new Note('b', '2024-03-04T09:00:00.000', 2, 2, 2);

const named = (changes: NotesChanged) =>
  changes.everything
    ? 'everything'
    : {
        added: [...changes.added].map((n) => n.id),
        changed: [...changes.changed].map((n) => n.id),
        removed: [...changes.removed].map((n) => n.id),
      };
const none = { added: [], changed: [], removed: [] };

describe('the change feed says what changed', () => {
  it.each<[string, StoreChange[], ReturnType<typeof named>]>([
    ['nothing', [], none],
    ['the journal state only', [STATE, STATE], none],
    ['an insert', [{ kind: 'notes', added: [a] }], { ...none, added: [1] }],
    ['an edit', [{ kind: 'notes', changed: [a] }], { ...none, changed: [1] }],
    ['a deletion', [{ kind: 'notes', removed: [a] }], { ...none, removed: [1] }],
    [
      'an added note edited',
      [
        { kind: 'notes', added: [a] },
        { kind: 'notes', changed: [a] },
      ],
      { ...none, added: [1] },
    ],
    [
      'an added note removed',
      [
        { kind: 'notes', added: [a] },
        { kind: 'notes', removed: [a] },
      ],
      none,
    ],
    [
      'an edited note removed',
      [
        { kind: 'notes', changed: [a] },
        { kind: 'notes', removed: [a] },
      ],
      { ...none, removed: [1] },
    ],
    [
      'a deletion undone',
      [
        { kind: 'notes', removed: [a] },
        { kind: 'notes', added: [a] },
      ],
      { ...none, changed: [1] },
    ],
    [
      'two notes',
      [{ kind: 'notes', added: [a, b] }, STATE, { kind: 'notes', changed: [b] }],
      { ...none, added: [1, 2] },
    ],
    ['everything among them', [{ kind: 'notes', added: [a] }, EVERYTHING, STATE], 'everything'],
  ])('%s', (_what, changes, expected) => {
    const feed = new ChangeFeed();
    feed.changed(STATE);
    const from = feed.getVersion();
    for (const change of changes) feed.changed(change);
    expect(feed.getVersion()).toBe(from + changes.length);
    expect(named(feed.changesSince(from))).toEqual(expected);
  });

  it('answers from any version it has kept, and everything for one it has not', () => {
    const feed = new ChangeFeed();
    feed.changed({ kind: 'notes', added: [a] });
    feed.changed({ kind: 'notes', added: [b] });
    expect(named(feed.changesSince(1))).toEqual({ ...none, added: [2] });
    expect(named(feed.changesSince(2))).toEqual(none);
    for (let i = 0; i < 1000; i++) feed.changed(STATE);
    expect(named(feed.changesSince(0))).toBe('everything');
    expect(named(feed.changesSince(feed.getVersion() - 10))).toEqual(none);
  });

  it('tells its subscribers once after the changes of a task', async () => {
    const feed = new ChangeFeed();
    let heard = 0;
    feed.subscribe(() => heard++);
    feed.changed({ kind: 'notes', added: [a] });
    feed.changed(STATE);
    expect(heard).toBe(0);
    await Promise.resolve();
    expect(heard).toBe(1);
  });
});
