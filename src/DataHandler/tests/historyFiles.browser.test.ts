// The history in the journal's files: carried by a backup and a key change, taken
// by a restore under a new journal id, checked like the notes, and used by an add
// so that two phones that exchange backups end with the same notes.
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { Note } from '../Note';
import { CREATE_HISTORY_TABLE, CREATE_JOURNAL_TABLE } from '../worker/historySql';
import { CREATE_NOTES_TABLE } from '../worker/notesSql';
import { nativeOpen, nativeOpenBytes } from './support/nativeSqlcipher';
import { freshHandler, lockReleased, MemorySecureStore } from './support/testSupport';
import type { TestStore } from './support/testStore';

const at = (day: number) => `2024-03-${String(day).padStart(2, '0')}T09:00:00.000`;
const PW = 'pw';
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function backupBytes(h: TestStore, password = PW): Promise<Uint8Array> {
  const result = await h.backupJournal(password);
  if (!result.ok) throw new Error(result.detail);
  return result.bytes;
}

/** A journal on this test's storage, in place of the one before. */
async function phone(): Promise<TestStore> {
  const h = await freshHandler(new MemorySecureStore());
  expect(await h.initDatabase(PW)).toBe(true);
  return h;
}

async function restored(bytes: Uint8Array): Promise<TestStore> {
  const h = await phone();
  expect(await h.checkBackup(bytes.slice(), PW)).toMatchObject({ ok: true });
  expect(await h.restoreBackup(PW)).toBe(true);
  return h;
}

async function stop(h: TestStore) {
  h.terminate();
  await lockReleased();
}

/** The notes' texts, stamps, feelings and levels, by text. */
const contents = async (h: TestStore) =>
  [...(await h.getNotes())]
    .map(({ textNote, dateTime, moodType, moodLevel }) => ({
      textNote,
      dateTime,
      moodType,
      moodLevel,
    }))
    .sort((a, b) => (a.textNote < b.textNote ? -1 : 1));

async function nativeHistory(bytes: Uint8Array, password = PW) {
  const opened = await nativeOpenBytes(bytes, password);
  if (!opened.ok) throw new Error(opened.error);
  expect(opened.integrity).toBe('ok');
  return { history: opened.history, journal: opened.journal };
}

/** A journal of three notes, one edited and one deleted since. */
async function changedJournal() {
  const h = await phone();
  const notes = [1, 2, 3].map((d) => new Note(`a${d}`, at(d), 4, 2));
  await h.insertNotes(notes);
  const before = await backupBytes(h);
  await h.updateNote(notes[1], { textNote: 'a2 edited' });
  await h.deleteNote(notes[2]);
  return { h, before };
}

describe('the history in the files', () => {
  it('is carried by a backup and a key change, and a restore takes it under a new id', async () => {
    const { h } = await changedJournal();
    const backup = await backupBytes(h);
    const own = await nativeHistory(backup);
    expect(own.history.map((r) => [r.changes, r.replacedBy === null])).toEqual(
      expect.arrayContaining([
        [2, true],
        [2, false],
      ]),
    );
    expect(own.history).toHaveLength(2);
    expect(await h.changeKey(PW, 'another pw')).toMatchObject({ ok: true });
    await h.closeDatabase();
    const rekeyed = await nativeOpen(h, 'another pw');
    expect(rekeyed).toMatchObject({ ok: true, history: own.history, journal: own.journal });
    await stop(h);

    const r = await restored(backup);
    await r.closeDatabase();
    const after = await nativeOpen(r, PW);
    expect(after).toMatchObject({ ok: true, history: own.history });
    expect(after.ok && after.journal).toMatch(/^[0-9a-f]{32}$/);
    expect(after.ok && after.journal).not.toBe(own.journal);
  });

  it.each([
    [
      'a row with a count the app never writes',
      `INSERT INTO note_history VALUES ('${'a'.repeat(64)}', 1, NULL, '${at(1)}', '${'b'.repeat(32)}')`,
      'row 1: its count of changes is not one the app writes',
    ],
    [
      'a second row replaced by itself',
      `INSERT INTO note_history VALUES ('${'a'.repeat(64)}', 2, NULL, '${at(1)}', '${'b'.repeat(32)}'), ` +
        `('${'c'.repeat(64)}', 2, '${'c'.repeat(64)}', '${at(1)}', '${'b'.repeat(32)}')`,
      'row 2: it is replaced by itself',
    ],
    [
      'other tables under its names',
      'DROP TABLE journal_meta',
      'its history tables are not the app’s',
    ],
  ])('refuses a backup with %s, naming it, for a restore and an add', async (_c, sql, detail) => {
    const bytes = fromBase64(
      await commands.sqlcipherCreate(PW, [
        CREATE_NOTES_TABLE,
        `INSERT INTO notes VALUES (1, 'kept', '${at(1)}', 2, 2)`,
        CREATE_HISTORY_TABLE,
        CREATE_JOURNAL_TABLE,
        sql,
      ]),
    );
    const h = await phone();
    await h.insertNote(new Note('mine', at(9), 4, 2));
    const refusal = { ok: false, reason: 'unreadable-history', detail };
    expect(await h.checkBackup(bytes.slice(), PW)).toEqual(refusal);
    expect(await h.compareBackup(bytes.slice(), PW)).toEqual(refusal);
    expect((await h.getNotes()).size).toBe(1);
  });

  it('lets two phones that add each other’s backups agree, deletions there only when asked', async () => {
    // Phone A: three notes; B starts from A's backup, then A edits one and deletes one.
    const { h: a, before } = await changedJournal();
    const fromA = await backupBytes(a);
    await stop(a);
    const b = await restored(before);
    await b.insertNote(new Note('b1', at(5), 6, 1));

    // B adds A's backup: the edit comes in in place of the old text; the deletion waits.
    expect(await b.compareBackup(fromA.slice(), PW)).toMatchObject({
      ok: true,
      counts: { fresh: 0, same: 1, editedThere: 1, deletedThere: 1, deletedHere: 0 },
    });
    const plain = await b.addCheckedBackup();
    expect(plain).toMatchObject({ ok: true, added: [[5, 'a2 edited', at(2), 4, 2]] });
    expect(plain.ok && plain.removed.map((r) => r[1])).toEqual(['a2']);
    expect((await contents(b)).map((n) => n.textNote)).toEqual(['a1', 'a2 edited', 'a3', 'b1']);
    // Again, with "Add and apply": only the deletion is left to do.
    expect(await b.compareBackup(fromA.slice(), PW)).toMatchObject({
      counts: { fresh: 0, editedThere: 0, deletedThere: 1 },
    });
    const version = b.getVersion();
    const [a3] = [...(await b.getNotes())].filter((n) => n.textNote === 'a3');
    const applied = await b.addCheckedBackup(true);
    expect(applied.ok && applied.removed.map((r) => r[1])).toEqual(['a3']);
    // The change names the very note the page held, and the page lets go of it.
    const change = b.changesSince(version);
    expect(!change.everything && [...change.removed]).toEqual([a3]);
    const onB = await contents(b);
    expect(onB.map((n) => n.textNote)).toEqual(['a1', 'a2 edited', 'b1']);
    // The same backup a third time changes nothing.
    expect(await b.addFromBackup(fromA.slice(), PW)).toMatchObject({ added: [], removed: [] });
    const fromB = await backupBytes(b);
    await stop(b);

    // A (its journal as it was, restored from its backup) adds B's: the old texts B still
    // had are edited and deleted here and stay out; B's own note comes in.
    const a2 = await restored(fromA);
    expect(await a2.compareBackup(fromB.slice(), PW)).toMatchObject({
      counts: { fresh: 1, same: 2, editedHere: 0, deletedHere: 0, deletedThere: 0 },
    });
    await a2.addCheckedBackup(true);
    expect(await contents(a2)).toEqual(onB);
  });
});
