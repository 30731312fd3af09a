import { describe, expect, it } from 'vitest';
import { KEY_ALPHABET } from '../common/keygen';
import { Note } from '../Note';
import { SECURE_KEY_NAME } from '..';
import { decodeStoredKey } from '../common/storedKey';
import { JOURNAL_SCHEMA } from './support/journalSchema';
import { anotherHandler, freshHandler, MemorySecureStore } from './support/testSupport';

const header = (bytes: Uint8Array | null) => new TextDecoder().decode(bytes!.slice(0, 15));

describe('creating and opening a journal', () => {
  it('creates an encrypted file with the notes table, its history and user version 1', async () => {
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.doesDatabaseExist()).toBe(false);
    expect(await h.initDatabase('correct horse')).toBe(true);
    expect([h.hasOpenDatabase(), h.isDatabaseOpen]).toEqual([true, true]);
    expect(await h.doesDatabaseExist()).toBe(true);
    const { userVersion, schema } = await h.describeDatabase();
    expect(userVersion).toBe(1);
    expect(schema).toEqual(JOURNAL_SCHEMA);
    expect((await h.getNotes()).size).toBe(0);
    await h.insertNote(new Note('in the clear?', '2024-03-05T14:07:09.123', 2, 2));
    await h.closeDatabase();
    const bytes = (await h.exportDatabaseFile())!;
    expect(header(bytes)).not.toBe('SQLite format 3');
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('in the clear?');
  });

  it('opens a password journal only with its password and leaves the file as it was', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    await h.initDatabase('s3cret');
    await h.closeDatabase();
    const before = await h.exportDatabaseFile();
    expect(await h.initDatabase('S3cret')).toBe(false);
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect([h.hasOpenDatabase(), h.isDatabaseOpen]).toEqual([false, false]);
    expect(await h.exportDatabaseFile()).toEqual(before);
    expect(secure.values.size).toBe(0);
    expect(await h.initDatabase('s3cret')).toBe(true);
  });

  it.each([
    ['quotes and SQL', `x'; DROP TABLE notes; --"`],
    ['emoji and accents', 'pässwörd 🙂🔐'],
    ['ten thousand characters', 'p'.repeat(10_000)],
  ])('treats %s as a plain passphrase', async (_name, password) => {
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.initDatabase(password)).toBe(true);
    await h.insertNote(new Note('kept', '2024-03-05T14:07:09.123', 2, 2));
    await h.closeDatabase();
    expect(await h.initDatabase(password.slice(0, -1))).toBe(false);
    h.terminate();
    const again = anotherHandler(new MemorySecureStore());
    expect(await again.initDatabase(password)).toBe(true);
    expect([...(await again.getNotes())].map((n) => n.textNote)).toEqual(['kept']);
  });

  it('encrypts a journal created with an empty password under a generated key', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    expect(await h.initDatabase('')).toBe(true);
    expect(decodeStoredKey(secure.values.get(SECURE_KEY_NAME)!)?.key).toHaveLength(20);
    await h.closeDatabase();
    expect(header(await h.exportDatabaseFile())).not.toBe('SQLite format 3');
    expect(await h.initDatabase('')).toBe(false);
    expect(await h.openDatabaseNoPassword()).toBe(true);
  });

  it('keeps a generated key for a journal without password and reopens with it', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    expect(await h.initDatabaseNoPassword()).toBe(true);
    const { key } = decodeStoredKey(secure.values.get(SECURE_KEY_NAME)!)!;
    expect(key).toHaveLength(20);
    expect([...key].every((c) => KEY_ALPHABET.includes(c))).toBe(true);
    await h.closeDatabase();
    await h.closeDatabase();
    expect(h.hasOpenDatabase()).toBe(false);
    expect(await h.openDatabaseNoPassword()).toBe(true);
  });

  it('gives false without a stored key and does not touch the file', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(await h.doesDatabaseExist()).toBe(false);
    await h.initDatabaseNoPassword();
    await h.closeDatabase();
    const before = await h.exportDatabaseFile();
    secure.values.clear();
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(h.hasOpenDatabase()).toBe(false);
    expect(await h.exportDatabaseFile()).toEqual(before);
  });

  it('fails with the secure store error when the key cannot be stored', async () => {
    const secure = new MemorySecureStore();
    secure.failWrites = true;
    const h = await freshHandler(secure);
    await expect(h.initDatabaseNoPassword()).rejects.toThrow(/read-only/);
    expect(await h.doesDatabaseExist()).toBe(false);
  });
});

describe('damaged files', () => {
  const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
  it.each([
    ['random bytes', async () => random(8192)],
    ['an empty file', async () => new Uint8Array(0)],
    ['a truncated journal', async (good: Uint8Array) => good.slice(0, 1000)],
    [
      'a journal with a damaged first page',
      async (good: Uint8Array) => {
        const bad = good.slice();
        bad.set(random(64), 100);
        return bad;
      },
    ],
  ])('refuses %s: false, closed, file unchanged', async (_name, damage) => {
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    await h.insertNote(new Note('a', '2024-03-05T14:07:09.123', 2, 2));
    await h.closeDatabase();
    const damaged = await damage((await h.exportDatabaseFile())!);
    await h.replaceDatabaseFile(damaged.slice());
    expect(await h.initDatabase('pw')).toBe(false);
    expect([h.hasOpenDatabase(), h.isDatabaseOpen]).toEqual([false, false]);
    expect(await h.doesDatabaseExist()).toBe(true);
    expect(await h.exportDatabaseFile()).toEqual(damaged);
  });
});

describe('closing and deleting', () => {
  it('deletes the file and the key and leaves a loaded cache empty', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    await h.initDatabaseNoPassword();
    await h.insertNote(new Note('a', '2024-03-05T14:07:09.123', 2, 2));
    const cached = await h.getNotes();
    expect(cached.size).toBe(1);
    await h.deleteWholeDatabase();
    expect(await h.doesDatabaseExist()).toBe(false);
    expect(secure.values.has(SECURE_KEY_NAME)).toBe(false);
    expect([h.hasOpenDatabase(), h.isDatabaseOpen]).toEqual([false, false]);
    expect(h.notesCache).toBe(cached);
    expect((await h.getNotes()).size).toBe(0);
    expect(await h.initDatabase('new')).toBe(true);
    expect((await h.getNotes()).size).toBe(0);
  });

  it('carries out a close and a delete started together in order', async () => {
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    void h.closeDatabase();
    await h.deleteWholeDatabase();
    expect(await h.doesDatabaseExist()).toBe(false);
    expect(await h.initDatabase('other')).toBe(true);
  });

  it('tells a second tab that the journal is open elsewhere and leaves the first working', async () => {
    const h = await freshHandler(new MemorySecureStore());
    await h.initDatabase('pw');
    const second = anotherHandler(new MemorySecureStore());
    await expect(second.doesDatabaseExist()).rejects.toThrow(/open in another tab/);
    await expect(second.initDatabase('pw')).rejects.toThrow(/open in another tab/);
    expect(second.hasOpenDatabase()).toBe(false);
    await h.insertNote(new Note('still fine', '2024-03-05T14:07:09.123', 2, 2));
    expect((await h.getNotes()).size).toBe(1);
    h.terminate();
    // Once the first tab is gone, the journal can be opened here.
    await expect.poll(() => second.initDatabase('pw').catch(() => false)).toBe(true);
    expect([...(await second.getNotes())].map((n) => n.textNote)).toEqual(['still fine']);
  });
});
