// Undoing a deletion: the very note comes back, in the table under its own id and
// in the cache as the same object, where it stood.
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import './support/nativeSqlcipher';
import { Note } from '../Note';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
} from './support/testSupport';
import { noteFields } from '../../testing/testNotes';

async function journalWith(notes: Note[], secure = new MemorySecureStore()) {
  const h = await freshHandler(secure);
  await h.initDatabaseNoPassword();
  for (const n of notes) await h.insertNote(n);
  return h;
}

describe('putting a deleted note back', () => {
  it('restores the same id and noteFields to the table and the same object to the cache', async () => {
    const secure = new MemorySecureStore();
    const notes = [
      new Note('first', '2024-03-05T08:00:00.000', 4, 2),
      new Note('quotes " and\nlines, 😀', '2024-03-05T09:30:00.123456', 10, 4),
      new Note('', '2024-03-06T10:00:00.001', 2, 0),
    ];
    const h = await journalWith(notes, secure);
    const cache = await h.getNotes();
    const [, middle] = notes;
    const before = noteFields(middle);

    await h.deleteNote(middle);
    expect(cache.has(middle)).toBe(false);
    let heard = 0;
    h.subscribe(() => heard++);
    const version = h.getVersion();
    await h.restoreNote(middle);
    await Promise.resolve();
    expect(h.getVersion()).toBeGreaterThan(version);
    expect(heard).toBe(1);
    expect(await h.getNotes()).toBe(cache);
    expect([...cache]).toEqual(notes);
    expect([...cache][1]).toBe(middle);
    expect(noteFields(middle)).toEqual(before);

    // What the table holds, read by a store that starts afresh.
    h.terminate();
    const again = anotherHandler(secure);
    expect(await again.openDatabaseNoPassword()).toBe(true);
    expect([...(await again.getNotes())].map(noteFields)).toEqual(notes.map(noteFields));
    expect(await again.describeDatabase()).toMatchObject({ userVersion: 1 });
  });

  it('keeps ids growing after the highest note came back, and never takes a used id', async () => {
    const notes = [
      new Note('a', '2024-01-01T00:00:00.000', 2, 1),
      new Note('b', '2024-01-02T00:00:00.000', 2, 1),
    ];
    const h = await journalWith(notes);
    const cache = await h.getNotes();
    const last = notes[1];
    await h.deleteNote(last);
    await h.restoreNote(last);
    const later = new Note('c', '2024-01-03T00:00:00.000', 2, 1);
    await h.insertNote(later);
    expect(later.id).toBeGreaterThan(last.id);

    // A second undo of the same note is refused by the table and changes nothing.
    await expect(h.restoreNote(last)).rejects.toThrow(/UNIQUE/i);
    const stranger = new Note('not b', '1999-01-01T00:00:00.000', 8, 3, last.id);
    await expect(h.restoreNote(stranger)).rejects.toThrow(/UNIQUE/i);
    expect([...cache]).toEqual([...notes, later]);
    expect(last.textNote).toBe('b');
  });

  it('hands the restored object out at the first read when the cache was not loaded', async () => {
    const a = new Note('gone and back', '2024-02-02T12:00:00.000', 6, 3);
    const h = await journalWith([a]);
    await h.deleteNote(a);
    await h.restoreNote(a);
    expect(h.notesCache).toBeNull();
    expect([...(await h.getNotes())]).toEqual([a]);
    expect([...(await h.getNotes())][0]).toBe(a);
  });

  it('fails without an open journal and for a note that was never stored', async () => {
    const secure = new MemorySecureStore();
    const a = new Note('a', '2024-02-02T12:00:00.000', 6, 3);
    const h = await journalWith([a], secure);
    const cache = await h.getNotes();
    await h.deleteNote(a);
    await expect(h.restoreNote(new Note('new', '2024-02-02T12:00:00.000', 2, 0))).rejects.toThrow(
      /no id/,
    );
    await h.closeDatabase();
    await expect(h.restoreNote(a)).rejects.toThrow(/closed/);
    expect(cache.size).toBe(0);
    h.terminate();
    const again = anotherHandler(secure);
    await again.openDatabaseNoPassword();
    expect((await again.getNotes()).size).toBe(0);
  });

  it('keeps an acknowledged put-back when the worker is killed during the next one', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    await h.initDatabase('pw');
    const kept = new Note('put back, then the crash', '2024-05-01T08:00:00.000', 6, 2);
    const racing = new Note('put back as the worker dies', '2024-05-02T08:00:00.000', 8, 3);
    const other = new Note('never deleted', '2024-05-03T08:00:00.000', 2, 0);
    for (const n of [kept, racing, other]) await h.insertNote(n);
    await h.deleteNote(kept);
    await h.deleteNote(racing);
    await h.restoreNote(kept);
    void h.restoreNote(racing).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 1));
    h.terminate();
    await lockReleased();

    const again = anotherHandler(secure);
    expect(await again.initDatabase('pw')).toBe(true);
    const rows = [...(await again.getNotes())].map(noteFields);
    expect(rows).toContainEqual(noteFields(kept));
    expect(rows).toContainEqual(noteFields(other));
    // The one in flight is there whole or not at all.
    expect([2, 3]).toContain(rows.length);
    if (rows.length === 3) expect(rows).toContainEqual(noteFields(racing));
    await again.closeDatabase();

    const bytes = (await again.exportDatabaseFile())!;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const native = await commands.sqlcipherOpen(btoa(binary), 'pw');
    expect(native).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0 });
    expect(native.ok && native.texts).toEqual(rows.map((r) => r[1]));
  });
});
