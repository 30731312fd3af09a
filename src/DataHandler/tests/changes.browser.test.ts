// How the store tells the pages of a change: its version moves on with every
// write, open, close and deletion, subscribers hear of it after the call, and the
// change says which notes it added, changed or removed.
import { describe, expect, it } from 'vitest';
import { groupByDate, groupByDay } from '../grouping';
import { Note } from '../Note';
import type { NotesChanged } from '../page/changeFeed';
import { freshHandler, lockReleased, MemorySecureStore } from './support/testSupport';
import { makeNote } from '../../testing/testNotes';

const note = (text: string) => makeNote({ text });

describe('change notices', () => {
  it('move the version on with every kind of change and tell each subscriber once', async () => {
    const h = await freshHandler(new MemorySecureStore());
    let heard = 0;
    const stop = h.subscribe(() => heard++);
    let deleted: Note | undefined;
    const changes: [string, () => Promise<unknown>][] = [
      ['open', () => h.initDatabase('pw')],
      ['insert', () => h.insertNote(makeNote({ text: 'a' }))],
      ['insert many', () => h.insertNotes([makeNote({ text: 'b' }), makeNote({ text: 'c' })])],
      ['update', async () => h.updateNote([...(await h.getNotes())][0])],
      ['delete', async () => h.deleteNote((deleted = [...(await h.getNotes())][0]))],
      ['restore', () => h.restoreNote(deleted!)],
      ['close', () => h.closeDatabase()],
      ['reopen', () => h.initDatabase('pw')],
      ['delete everything', () => h.deleteWholeDatabase()],
    ];
    for (const [name, change] of changes) {
      const before = h.getVersion();
      const heardBefore = heard;
      await change();
      await Promise.resolve();
      expect(h.getVersion(), name).toBeGreaterThan(before);
      expect(heard, name).toBeGreaterThan(heardBefore);
    }
    stop();
    await h.initDatabase('pw');
    await Promise.resolve();
    const silent = heard;
    await h.insertNote(makeNote({ text: 'unheard' }));
    await Promise.resolve();
    expect(heard).toBe(silent);
  });

  it('are never given in the middle of the code that made the change', async () => {
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    h.databaseClosed();
    let heard = 0;
    h.subscribe(() => heard++);
    // A prompt marks the journal open while it draws; the main page must not be
    // redrawn inside that drawing.
    h.databaseOpened();
    h.databaseClosed();
    h.databaseOpened();
    expect(heard).toBe(0);
    await Promise.resolve();
    expect(heard).toBe(1);
  });
});

describe('the open flags', () => {
  it('never claim an open journal while no connection is held', async () => {
    const h = await freshHandler(new MemorySecureStore());
    expect(() => h.databaseOpened()).toThrow(/no database is open/);
    expect(h.isDatabaseOpen).toBe(false);
    expect(await h.initDatabase('pw')).toBe(true);
    expect([h.database !== null, h.isDatabaseOpen]).toEqual([true, true]);
    await h.closeDatabase();
    expect([h.database, h.isDatabaseOpen]).toEqual([null, false]);
    // The engine stopping under an open journal clears both at once.
    await h.initDatabase('pw');
    h.terminate();
    expect([h.database, h.isDatabaseOpen]).toEqual([null, false]);
  });

  it('give the reason of a failed open as its outcome, and the boolean beside it', async () => {
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.openWithStoredKey()).toMatchObject({ ok: false, reason: 'no-stored-key' });
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(await h.openWithPassword('right')).toEqual({ ok: true });
    await h.closeDatabase();
    expect(await h.openWithPassword('wrong')).toMatchObject({ ok: false, reason: 'wrong-key' });
    expect(await h.initDatabase('wrong')).toBe(false);
    expect(await h.initDatabase('right')).toBe(true);
  });
});

describe('what a change says it did', () => {
  const ids = (changes: NotesChanged) =>
    changes.everything
      ? 'everything'
      : [changes.added, changes.changed, changes.removed].map((notes) =>
          [...notes].map((n) => n.id),
        );

  it('names the notes of an insert, an edit, a deletion, an undo and an add from a backup', async () => {
    // Another phone's backup, made first on the same storage.
    const other = await freshHandler(new MemorySecureStore());
    await other.initDatabase('pw');
    await other.insertNote(note('from the other phone'));
    const backup = await other.backupJournal('pw');
    if (!backup.ok) throw new Error(backup.detail);
    other.terminate();
    await lockReleased();
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    const a = note('a');
    await h.insertNote(a);
    const own = await h.backupJournal('pw');
    if (!own.ok) throw new Error(own.detail);
    const steps: [string, () => Promise<unknown>, () => ReturnType<typeof ids>][] = [
      ['insert', () => h.insertNote(note('b')), () => [[a.id + 1], [], []]],
      ['edit', () => h.updateNote(a, { textNote: 'a again' }), () => [[], [a.id], []]],
      ['deletion', () => h.deleteNote(a), () => [[], [], [a.id]]],
      ['undo', () => h.restoreNote(a), () => [[a.id], [], []]],
      ['deletion again', () => h.deleteNote(a), () => [[], [], [a.id]]],
      // The journal's own backup holds a note deleted here since: it stays deleted.
      ['add of an older backup', () => h.addFromBackup(own.bytes, 'pw'), () => [[], [], []]],
      ['add from a backup', () => h.addFromBackup(backup.bytes, 'pw'), () => [[a.id + 2], [], []]],
      ['the last backup recorded', () => h.recordBackup(), () => [[], [], []]],
      ['a reopen', async () => (await h.closeDatabase(), h.initDatabase('pw')), () => 'everything'],
    ];
    for (const [what, step, expected] of steps) {
      const before = h.getVersion();
      await step();
      expect(ids(h.changesSince(before)), what).toEqual(expected());
    }
  });

  it('leaves a grouping handed out as it was, and hands out the next one as if made afresh', async () => {
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    const notes = ['2024-03-05T09:00:00.000', '2024-03-05T09:30:00.000', '2024-04-01T10:00:00.000'];
    await h.insertNotes(notes.map((at) => new Note(at, at, 4, 2)));
    const [first, , april] = await h.getNotes();
    const held = await h.getNotesSortedByDate();
    const heldDays = await h.getNotesSortedByDay();
    const shape = (m: Map<number, unknown>): unknown[] =>
      [...m].map(([k, v]) => [k, v instanceof Set ? [...v] : shape(v as Map<number, unknown>)]);
    const before = [shape(held), shape(heldDays)];
    await h.deleteNote(first);
    await h.deleteNote(april);
    await h.insertNote(new Note('new', '2025-01-01T00:00:00.000', 4, 2));
    expect([shape(held), shape(heldDays)]).toEqual(before);
    const all = await h.getNotes();
    expect(shape(await h.getNotesSortedByDate())).toEqual(shape(groupByDate(all)));
    expect(shape(await h.getNotesSortedByDay())).toEqual(shape(groupByDay(all)));
  });

  it('hands out the grouping made ahead, followed to what changed while it was made', async () => {
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    const stamps = Array.from(
      { length: 50 },
      (_, i) => `2024-03-${String(1 + (i % 28)).padStart(2, '0')}T09:00:00.000`,
    );
    await h.insertNotes(stamps.map((at) => new Note(at, at, 4, 2)));
    h.readNotesAhead();
    const prepared = h.prepareNotes();
    // A note stored and one deleted while the notes are made ready.
    await h.insertNote(new Note('new', '2025-01-01T00:00:00.000', 4, 2));
    await h.deleteNote([...(await h.getNotes())][0]);
    const byDate = await h.getNotesSortedByDate();
    await prepared;
    expect(byDate).toEqual(groupByDate(await h.getNotes()));
    expect(await h.getNotesSortedByDate()).toBe(byDate);
  });
});
