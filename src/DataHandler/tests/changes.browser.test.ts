// How the store tells the pages of a change: its version moves on with every
// write, open, close and deletion, and subscribers hear of it after the call.
import { describe, expect, it } from 'vitest';
import { Note } from '../Note';
import { freshHandler, MemorySecureStore } from './support/testSupport';
import { makeNote } from '../../testing/testNotes';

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
