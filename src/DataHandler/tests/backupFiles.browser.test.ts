import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { CREATE_NOTES_TABLE } from '../worker/notesSql';
import { SECURE_KEY_NAME, type DataHandler } from '..';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import { nativeOpen, toBase64 as base64 } from './support/nativeSqlcipher';
import { decodeStoredKey } from '../common/storedKey';
import { freshHandler, lockReleased, MemorySecureStore, stopAll } from './support/testSupport';
import { makeNote, marchStamp, storedTexts } from '../../testing/testNotes';

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function journal(
  kind: 'password' | 'generated',
  notes: string[],
  secure = new MemorySecureStore(),
) {
  const h = await freshHandler(secure);
  expect(
    kind === 'password' ? await h.initDatabase('old pw') : await h.initDatabaseNoPassword(),
  ).toBe(true);
  await h.insertNotes(notes.map((text, i) => makeNote({ text, at: marchStamp(i + 1) })));
  return { h, secure };
}

async function backupOf(h: DataHandler, passphrase: string) {
  const result = await h.backupJournal(passphrase);
  if (!result.ok) throw new Error(`${result.reason}: ${result.detail}`);
  return result.bytes;
}

describe('a backup', () => {
  it('of a generated-key journal is a standard SQLCipher 4 file keyed with its own password', async () => {
    const { h, secure } = await journal('generated', ['one', 'two', 'it\'s, "quoted"']);
    const password = "bäck'up; 😀";
    const bytes = await backupOf(h, password);
    const native = await commands.sqlcipherOpen(base64(bytes), password);
    expect(native).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0 });
    expect(native.ok && native.texts).toEqual(['one', 'two', 'it\'s, "quoted"']);
    expect(native.ok && native.version).toMatch(/^4\./);
    // A standard file: with the live journal's small count it does not open.
    expect((await commands.sqlcipherOpen(base64(bytes), password, ['kdf_iter=2'])).ok).toBe(false);
    // The live journal keeps its key and its notes.
    const stored = secure.values.get(SECURE_KEY_NAME);
    await h.insertNote(makeNote({ text: 'after the backup' }));
    await h.closeDatabase();
    expect(secure.values.get(SECURE_KEY_NAME)).toBe(stored);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(await storedTexts(h)).toHaveLength(4);
  });

  it("of a password journal needs the journal's password and opens with it", async () => {
    const { h } = await journal('password', ['secret']);
    expect(await h.backupJournal('not it')).toMatchObject({ ok: false, reason: 'wrong-key' });
    expect(await h.backupJournal('')).toMatchObject({ ok: false, reason: 'wrong-key' });
    const bytes = await backupOf(h, 'old pw');
    expect(await commands.sqlcipherOpen(base64(bytes), 'old pw')).toMatchObject({
      ok: true,
      integrity: 'ok',
      texts: ['secret'],
    });
    // Still open and writable after the refusals and the backup.
    await h.insertNote(makeNote({ text: 'later' }));
    expect(await storedTexts(h)).toEqual(['later', 'secret']);
  });
});

describe('checking a backup before a restore', () => {
  const good = async () => {
    const { h } = await journal(
      'password',
      Array.from({ length: 40 }, (_, i) => `n${i}`.repeat(60)),
    );
    const bytes = await backupOf(h, 'old pw');
    await h.deleteWholeDatabase();
    stopAll();
    await lockReleased();
    return bytes;
  };
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = bytes.slice();
    copy[at] ^= 0x10;
    return copy;
  };
  const native = async (key: string | null, statements: string[]) =>
    fromBase64(await commands.sqlcipherCreate(key, statements));
  // The journal's columns, read through a view over a table of another name.
  const notesView = [
    CREATE_NOTES_TABLE.replace('TABLE notes', 'TABLE kept'),
    "INSERT INTO kept VALUES (1, 'in the table', '2023-01-02T03:04:05.000', 4, 0)",
    'CREATE VIEW notes AS SELECT * FROM kept',
  ];

  // The journal's own schema and a note, written by SQLCipher in its version 3 format.
  const sqlcipher3 = [
    'PRAGMA cipher_compatibility = 3',
    CREATE_NOTES_TABLE,
    "INSERT INTO notes VALUES (1, 'old format', '2023-01-02T03:04:05.000', 4, 0)",
  ];

  it.each<[string, string, (good: Uint8Array) => Promise<Uint8Array> | Uint8Array, string]>([
    ['a wrong password', 'wrong-key', (g) => g, 'other pw'],
    ['random bytes', 'wrong-key', () => crypto.getRandomValues(new Uint8Array(8192)), 'old pw'],
    // Its header is encrypted too: with the right password it cannot be told from a wrong one.
    ['an SQLCipher 3 file', 'wrong-key', () => native('old pw', sqlcipher3), 'old pw'],
    ['an empty file', 'not-a-database', () => new Uint8Array(0), 'old pw'],
    ['a file cut short', 'damaged', (g) => g.slice(0, 5000), 'old pw'],
    ['a plain SQLite file', 'not-encrypted', () => native(null, [CREATE_NOTES_TABLE]), 'old pw'],
    ['a foreign schema', 'not-a-journal', () => native('old pw', ['CREATE TABLE t(x)']), 'old pw'],
    ['notes that are a view', 'not-a-journal', () => native('old pw', notesView), 'old pw'],
    ['a damaged page', 'damaged', (g) => flip(g, 4096 * 3 + 100), 'old pw'],
  ])('refuses %s and leaves the journal as it was', async (_n, reason, make, password) => {
    const bad = await make(await good());
    const { h } = await journal('generated', ['mine']);
    await h.closeDatabase();
    const before = await h.exportDatabaseFile();
    await h.openDatabaseNoPassword();
    expect(await h.checkBackup(bad, password)).toMatchObject({ ok: false, reason });
    expect(await storedTexts(h)).toEqual(['mine']);
    await h.closeDatabase();
    expect(await h.exportDatabaseFile()).toEqual(before);
  });

  it('accepts a file made by SQLCipher 4 itself with the journal schema', async () => {
    const bytes = await native('nätive', [
      CREATE_NOTES_TABLE,
      "INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES ('from elsewhere', '2023-01-02T03:04:05.000', 4, 0)",
      'PRAGMA user_version = 1',
    ]);
    const { h } = await journal('generated', ['mine']);
    expect(await h.checkBackup(bytes, 'nätive')).toEqual({
      ok: true,
      notes: 1,
      first: '2023-01-02T03:04:05.000',
      last: '2023-01-02T03:04:05.000',
    });
    expect(await h.restoreBackup('nätive')).toBe(true);
    expect(await storedTexts(h)).toEqual(['from elsewhere']);
    expect(await h.integrityCheck()).toBe('ok');
  });
});

describe('a journal made elsewhere, without an id counter', () => {
  it('restores, backs up and changes its password like any other', async () => {
    const bytes = fromBase64(
      await commands.sqlcipherCreate('elsewhere', [
        'CREATE TABLE notes(id INTEGER PRIMARY KEY, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
        "INSERT INTO notes VALUES (7, 'seven', '2022-02-02T02:02:02.000', 2, 2)",
      ]),
    );
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.checkBackup(bytes, 'elsewhere')).toMatchObject({ ok: true, notes: 1 });
    expect(await h.restoreBackup('elsewhere')).toBe(true);
    expect(await h.changeKey('elsewhere', 'mine')).toMatchObject({ ok: true, notes: 1 });
    await h.insertNote(makeNote({ text: 'after' }));
    expect([...(await h.getNotes())].map((n) => n.id).sort()).toEqual([7, 8]);
    const backup = await backupOf(h, 'mine');
    expect(await commands.sqlcipherOpen(base64(backup), 'mine')).toMatchObject({
      ok: true,
      integrity: 'ok',
      texts: ['seven', 'after'],
    });
  });

  it('an empty journal backs up and restores as empty', async () => {
    const { h } = await journal('generated', []);
    const bytes = await backupOf(h, 'empty');
    expect(await h.checkBackup(bytes, 'empty')).toEqual({
      ok: true,
      notes: 0,
      first: null,
      last: null,
    });
    expect(await h.restoreBackup('empty')).toBe(true);
    expect(await storedTexts(h)).toEqual([]);
  });
});

describe('a restore', () => {
  it('puts the backup in place: its notes, its password from then on, the stored key gone', async () => {
    const { h: source } = await journal('password', ['b1', 'b2', 'b3']);
    const bytes = await backupOf(source, 'old pw');
    await source.deleteWholeDatabase();
    stopAll();
    await lockReleased();
    const { h, secure } = await journal('generated', ['a1']);
    const version = h.getVersion();
    expect(await h.checkBackup(bytes, 'old pw')).toMatchObject({
      ok: true,
      notes: 3,
      first: '2024-03-01T14:07:09.123',
      last: '2024-03-03T14:07:09.123',
    });
    expect(await h.restoreBackup('old pw')).toBe(true);
    expect(h.getVersion()).toBeGreaterThan(version);
    expect(h.journalKeyKind).toBe('password');
    expect(await storedTexts(h)).toEqual(['b1', 'b2', 'b3']);
    expect(secure.values.has(SECURE_KEY_NAME)).toBe(false);
    expect(secure.values.has(KEY_SWITCH_NAME)).toBe(false);
    await h.closeDatabase();
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(await h.initDatabase('old pw')).toBe(true);
    // Ids go on after the backup's, never reusing one.
    await h.insertNote(makeNote({ text: 'new' }));
    expect(Math.max(...[...(await h.getNotes())].map((n) => n.id))).toBe(4);
  });

  // A NUL in a text has the notes written one by one, else in one statement.
  it.each([
    ['with a NUL in a text', ['a NUL \u0000 inside']],
    ['without a NUL', []],
  ])(
    'gives back every text, id, stamp, feeling and level exactly as stored, %s',
    async (_c, nul) => {
      const texts = [
        'deleted before the backup',
        ...nul,
        'a lone surrogate \uD800 and a pair 😀',
        'a backslash and u: \\ud800 \\u0000',
        'quotes " \' and a tab\tand a line\nbreak',
        'Cafe\u0301 and Café',
        'x'.repeat(100_000),
      ];
      const { h: source } = await journal('generated', []);
      const notes = texts.map((text, i) =>
        makeNote({
          text,
          at: `2024-03-${10 + i}T0${i}:07:09.123456`,
          kind: i % 6,
          level: 2 + 2 * (i % 5),
        }),
      );
      await source.insertNotes(notes);
      await source.deleteNote(notes[0]);
      // As stored: a lone surrogate becomes U+FFFD.
      const stored = notes
        .slice(1)
        .map((n) => [
          n.id,
          n.textNote.replace('\uD800', '\uFFFD'),
          n.dateTime,
          n.moodType,
          n.moodLevel,
        ]);
      const bytes = await backupOf(source, 'the backup');
      await source.deleteWholeDatabase();
      stopAll();
      await lockReleased();
      const { h } = await journal('generated', ['mine']);
      expect(await h.checkBackup(bytes, 'the backup')).toMatchObject({
        ok: true,
        notes: stored.length,
      });
      expect(await h.restoreBackup('the backup')).toBe(true);
      const read = [...(await h.getNotes())]
        .map((n) => [n.id, n.textNote, n.dateTime, n.moodType, n.moodLevel])
        .sort((a, b) => +a[0] - +b[0]);
      expect(read).toEqual(stored);
      await h.closeDatabase();
      const native = await nativeOpen(h, 'the backup');
      expect(native).toMatchObject({ ok: true, integrity: 'ok' });
      expect(native.ok && native.texts).toEqual(stored.map((n) => n[1]));
    },
  );

  it('replaces a journal left closed by a forgotten password', async () => {
    const { h: source } = await journal('password', ['from the backup']);
    const bytes = await backupOf(source, 'old pw');
    await source.deleteWholeDatabase();
    stopAll();
    await lockReleased();
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    expect(await h.initDatabase('forgotten')).toBe(true);
    await h.insertNote(makeNote({ text: 'since the backup' }));
    await h.closeDatabase();
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(await h.initDatabase('a guess')).toBe(false);
    expect(h.hasOpenDatabase()).toBe(false);
    expect(await h.checkBackup(bytes, 'old pw')).toMatchObject({ ok: true, notes: 1 });
    expect(await h.restoreBackup('old pw')).toBe(true);
    expect(await storedTexts(h)).toEqual(['from the backup']);
    expect(await h.integrityCheck()).toBe('ok');
    expect(secure.values.has(KEY_SWITCH_NAME)).toBe(false);
    await h.closeDatabase();
    expect(await h.initDatabase('forgotten')).toBe(false);
    expect(await h.initDatabase('old pw')).toBe(true);
  });
});

describe('changing the key', () => {
  it('from a password to another: old one refused, new one opens, SQLCipher 4 opens it', async () => {
    const { h } = await journal('password', ['kept']);
    expect(await h.changeKey('wrong', 'new pw')).toMatchObject({ ok: false, reason: 'wrong-key' });
    expect(await h.changeKey('old pw', '')).toMatchObject({ ok: false, reason: 'wrong-key' });
    expect(await h.changeKey('old pw', 'new pw')).toMatchObject({ ok: true, notes: 1 });
    expect(await storedTexts(h)).toEqual(['kept']);
    await h.closeDatabase();
    expect(await h.openWithPassword('old pw')).toMatchObject({ ok: false, reason: 'wrong-key' });
    const file = await h.exportDatabaseFile();
    expect(await commands.sqlcipherOpen(base64(file!), 'new pw')).toMatchObject({
      ok: true,
      integrity: 'ok',
      texts: ['kept'],
    });
    expect(await h.initDatabase('new pw')).toBe(true);
  });

  it('to no password: a generated key with the small count; then back to a password', async () => {
    const { h, secure } = await journal('password', ['kept']);
    expect(await h.changeKey('old pw', null)).toMatchObject({ ok: true });
    expect(h.journalKeyKind).toBe('generated');
    const record = decodeStoredKey(secure.values.get(SECURE_KEY_NAME)!)!;
    expect(record.kdfIter).toBe(2);
    await h.closeDatabase();
    expect(await h.initDatabase('old pw')).toBe(false);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    const file = await h.exportDatabaseFile();
    expect(await commands.sqlcipherOpen(base64(file!), record.key, ['kdf_iter=2'])).toMatchObject({
      ok: true,
      texts: ['kept'],
    });
    expect(await h.changeKey(null, 'set pw')).toMatchObject({ ok: true });
    expect(secure.values.has(SECURE_KEY_NAME)).toBe(false);
    await h.closeDatabase();
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(await h.initDatabase('set pw')).toBe(true);
    expect(await storedTexts(h)).toEqual(['kept']);
  });
});
