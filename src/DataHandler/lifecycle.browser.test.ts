/*
 * Takes one encrypted journal through create, write and close, then reopens it from a second
 * handler with a wrong and then the right password.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Note } from './Note';
import { anotherHandler, freshHandler, MemorySecureStore, stopAll } from './testSupport';

afterEach(() => stopAll());

describe('smoke', () => {
  it('creates, writes, reopens', async () => {
    const store = new MemorySecureStore();
    const h = await freshHandler(store);
    expect(await h.doesDatabaseExist()).toBe(false);
    expect(await h.initDatabase('secret')).toBe(true);
    const n = new Note('hello', '2024-03-05T14:07:09.123', 2, 2);
    await h.insertNote(n);
    expect(n.id).toBe(1);
    expect((await h.describeDatabase()).userVersion).toBe(1);
    await h.closeDatabase();
    // The storage pool's file handles are exclusive, so the first worker ends before the second
    // opens the same files.
    h.terminate();
    const h2 = anotherHandler(store);
    expect(await h2.initDatabase('wrong')).toBe(false);
    expect(await h2.initDatabase('secret')).toBe(true);
    const notes = [...(await h2.getNotes())];
    expect(notes.map((x) => x.textNote)).toEqual(['hello']);
    const bytes = await h2.exportDatabaseFile();
    // A plain SQLite file begins with these 15 characters; an encrypted one does not.
    expect(new TextDecoder().decode(bytes!.slice(0, 15))).not.toBe('SQLite format 3');
  });
});
