import { describe, expect, it } from 'vitest';
import { Note } from '../Note';
import { DAY_FIGURES_WIDTH } from '../dayFigures';
import { anotherHandler, freshHandler, MemorySecureStore } from './support/testSupport';
import type { TestStore } from './support/testStore';
import { makeNote } from '../../testing/testNotes';

const FIXTURE = () => [
  ...[2, 3, 3, 2, 7].map((kind, i) => makeNote({ at: `2024-03-05T1${i}:00:00.000`, kind })),
  makeNote({ at: '2024-03-06T23:59:59.999999', kind: 4 }),
  makeNote({ at: '2024-03-07T00:00:00.000', kind: 5 }),
  makeNote({ at: '2023-12-31T23:59:59.999', kind: 1 }),
  makeNote({ at: '2024-01-01T00:00:00.000', kind: 0 }),
  makeNote({ at: '2024-02-29T12:00:00.000', kind: 3 }),
  makeNote({ at: '2022-06-15T08:00:00.000', kind: -2 }),
];

/** Each day's figures as the notes themselves tell them, days ascending. */
function figuresOfNotes(notes: Iterable<Note>): number[][] {
  const days = new Map<string, number[]>();
  for (const n of notes) {
    const day = n.dateTime.slice(0, 10);
    const row = days.get(day) ?? [...day.split('-').map(Number), 0, 0, 0, 0, 0, 0, 0];
    row[3]++;
    if (n.moodType >= 0 && n.moodType <= 5) row[4 + n.moodType]++;
    days.set(day, row);
  }
  return [...days.keys()].sort().map((day) => days.get(day)!);
}

const rowsOf = (figures: Int32Array) =>
  Array.from({ length: figures.length / DAY_FIGURES_WIDTH }, (_, i) => [
    ...figures.subarray(i * DAY_FIGURES_WIDTH, (i + 1) * DAY_FIGURES_WIDTH),
  ]);

/** The journal opened by a new store (a new start), its figures asked for as the app does. */
async function restart(store: TestStore, secure: MemorySecureStore): Promise<TestStore> {
  await store.closeDatabase();
  store.terminate();
  const next = anotherHandler(secure);
  expect(await next.openDatabaseNoPassword()).toBe(true);
  next.readNotesAhead();
  return next;
}

describe('day figures', () => {
  it('tell each day’s notes and feelings as the notes do, after an edit and a deletion too', async () => {
    const secure = new MemorySecureStore();
    const first = await freshHandler(secure);
    await first.initDatabaseNoPassword();
    await first.insertNotes(FIXTURE());
    let store = await restart(first, secure);
    const figures = await store.takeDayFigures();
    expect(rowsOf(figures!)).toEqual(figuresOfNotes(await store.getNotes()));
    expect(rowsOf(figures!)[0]).toEqual([2022, 6, 15, 1, 0, 0, 0, 0, 0, 0]);
    // Handed out once.
    expect(store.takeDayFigures()).toBeNull();

    const [tie, , , , , midnight] = await store.getNotes();
    await store.updateNote(tie, { moodType: 1 });
    await store.updateNote(midnight, { dateTime: '2024-03-07T00:00:00.001' });
    await store.deleteNote([...(await store.getNotes())].at(-1)!);
    store = await restart(store, secure);
    const after = rowsOf((await store.takeDayFigures())!);
    expect(after).toEqual(figuresOfNotes(await store.getNotes()));
    expect(after).toContainEqual([2024, 3, 7, 2, 0, 0, 0, 0, 1, 1]);
    expect(after).not.toContainEqual(expect.arrayContaining([2022, 6, 15]));
  });

  it('are not handed out once notes changed after they were asked for', async () => {
    const secure = new MemorySecureStore();
    const first = await freshHandler(secure);
    await first.initDatabaseNoPassword();
    await first.insertNotes(FIXTURE());
    const store = await restart(first, secure);
    await store.insertNote(makeNote({ at: '2024-03-05T20:00:00.000', kind: 1 }));
    expect(await store.takeDayFigures()).toBeNull();
    // None asked for.
    expect(store.takeDayFigures()).toBeNull();
  });

  it('are none for a journal with a note whose stamp does not read; the notes say why', async () => {
    const secure = new MemorySecureStore();
    const first = await freshHandler(secure);
    await first.initDatabaseNoPassword();
    await first.insertNotes([...FIXTURE(), new Note('x', '2023-02-29T10:00:00.000', 4, 2)]);
    const store = await restart(first, secure);
    expect(await store.takeDayFigures()).toBeNull();
    await expect(store.getNotesSortedByDate()).rejects.toThrow(/damaged note/);
  });

  it('are none of an empty journal', async () => {
    const secure = new MemorySecureStore();
    const first = await freshHandler(secure);
    await first.initDatabaseNoPassword();
    const store = await restart(first, secure);
    expect((await store.takeDayFigures())!.length).toBe(0);
  });
});
