// Adding another device's backup to the journal: the file is checked as for a
// restore, only the notes the journal lacks are added (new ids, time order), all in
// one transaction, and the same backup added twice adds nothing the second time.
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { JOURNAL_SCHEMA } from './support/journalSchema';
import { nativeOpen } from './support/nativeSqlcipher';
import { Note } from '../Note';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
} from './support/testSupport';
import type { TestStore } from './support/testStore';
import { noteFields } from '../../testing/testNotes';

const content = (n: Note) => [n.textNote, n.dateTime, n.moodLevel, n.moodType];
const at = (day: number, hour = 8) =>
  `2024-04-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00.000`;
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

async function journalWith(
  kind: 'password' | 'generated',
  notes: Note[],
  secure = new MemorySecureStore(),
): Promise<TestStore> {
  const h = await freshHandler(secure);
  expect(kind === 'password' ? await h.initDatabase('pw') : await h.initDatabaseNoPassword()).toBe(
    true,
  );
  await h.insertNotes(notes);
  return h;
}

async function backupOf(kind: 'password' | 'generated', notes: Note[]): Promise<Uint8Array> {
  const h = await journalWith(kind, notes);
  // A password journal's backup opens with its password; a generated-key one's with its own.
  const result = await h.backupJournal(kind === 'password' ? 'pw' : 'other phone');
  if (!result.ok) throw new Error(result.detail);
  h.terminate();
  await lockReleased();
  return result.bytes;
}

const shared = () => new Note('the same on both', at(2), 6, 2);
const theirs = () => [
  new Note('late on the other phone', at(20), 8, 3),
  shared(),
  new Note('early on the other phone', at(1), 4, 1),
  // The same moment and text as one of mine, another level: a note of its own.
  new Note('mine, at nine', at(3, 9), 10, 2),
];
const mine = () => [new Note('mine, at nine', at(3, 9), 4, 2), shared()];

describe('adding the notes of a backup', () => {
  it('adds the notes its check kept, without the file again, once; a discard or another check lets them go', async () => {
    const backup = await backupOf('generated', theirs());
    const more = await backupOf('generated', [new Note('one more', at(25), 4, 1)]);
    const h = await journalWith('password', mine());
    expect(await h.compareBackup(backup.slice(), 'other phone')).toMatchObject({
      ok: true,
      fresh: 3,
    });
    // A note saved between the check and "Add" is counted as here.
    await h.insertNote(new Note('late on the other phone', at(20), 8, 3));
    expect(await h.addCheckedBackup()).toMatchObject({ ok: true, fresh: 2, already: 2 });
    await expect(h.addCheckedBackup()).rejects.toThrow(/no checked backup/);

    for (const letGo of [
      () => h.discardBackup(),
      () => h.checkBackup(more.slice(), 'other phone'),
    ]) {
      expect(await h.compareBackup(more.slice(), 'other phone')).toMatchObject({
        ok: true,
        fresh: 1,
      });
      await letGo();
      await expect(h.addCheckedBackup()).rejects.toThrow(/no checked backup/);
    }
    await h.discardBackup();
    expect((await h.getNotes()).size).toBe(5);
  });

  it.each([
    ['a generated-key journal', 'generated', 'password', 'other phone'],
    ['a password journal', 'password', 'generated', 'pw'],
  ] as const)(
    'from %s adds only the new notes, with new ids in time order, once',
    async (_case, from, into, backupPassword) => {
      const backup = await backupOf(from, theirs());
      const secure = new MemorySecureStore();
      const own = mine();
      const h = await journalWith(into, own, secure);
      const cache = await h.getNotes();
      const before = own.map(noteFields);

      expect(await h.compareBackup(backup.slice(), 'not it')).toMatchObject({
        ok: false,
        reason: 'wrong-key',
      });
      // Measuring changes nothing.
      expect(await h.compareBackup(backup.slice(), backupPassword)).toMatchObject({
        ok: true,
        fresh: 3,
        already: 1,
        added: [],
        removed: [],
      });
      expect(cache.size).toBe(2);

      let heard = 0;
      h.subscribe(() => heard++);
      const added = await h.addFromBackup(backup.slice(), backupPassword);
      expect(added).toMatchObject({ ok: true, fresh: 3, already: 1 });
      await Promise.resolve();
      expect(heard).toBe(1);
      const notes = [...(await h.getNotes())];
      expect(notes.slice(0, 2)).toEqual(own);
      expect(own.map(noteFields)).toEqual(before);
      const newOnes = notes.slice(2);
      expect(newOnes.map((n) => n.textNote)).toEqual([
        'early on the other phone',
        'mine, at nine',
        'late on the other phone',
      ]);
      const ids = newOnes.map((n) => n.id);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(Math.min(...ids)).toBeGreaterThan(Math.max(...own.map((n) => n.id)));

      // The second time, every note is already here.
      expect(await h.addFromBackup(backup.slice(), backupPassword)).toMatchObject({
        ok: true,
        fresh: 0,
        already: 4,
        added: [],
        removed: [],
      });
      expect((await h.getNotes()).size).toBe(5);
      expect(await h.integrityCheck()).toBe('ok');

      // What the table holds, read by a store that starts afresh.
      h.terminate();
      await lockReleased();
      const again = anotherHandler(secure);
      expect(
        into === 'password' ? await again.initDatabase('pw') : await again.openDatabaseNoPassword(),
      ).toBe(true);
      expect([...(await again.getNotes())].map(noteFields)).toEqual(notes.map(noteFields));
    },
  );

  it('gives the added notes the ids after the counter, none of a deleted note, in time order', async () => {
    const backup = await backupOf('generated', theirs());
    const h = await journalWith('generated', mine());
    const last = new Note('deleted before the add', at(28), 4, 1);
    await h.insertNote(last);
    await h.deleteNote(last);
    expect(await h.compareBackup(backup.slice(), 'other phone')).toMatchObject({ fresh: 3 });
    const result = await h.addCheckedBackup();
    expect(result.ok && result.added.map(([id, text]) => [id, text])).toEqual([
      [4, 'early on the other phone'],
      [5, 'mine, at nine'],
      [6, 'late on the other phone'],
    ]);
    const next = new Note('after the add', at(29), 4, 1);
    await h.insertNote(next);
    expect(next.id).toBe(7);
    await h.closeDatabase();
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(
      [...(await h.getNotes())].map((n) => [n.id, n.textNote]).sort((a, b) => +a[0] - +b[0]),
    ).toEqual([
      [1, 'mine, at nine'],
      [2, 'the same on both'],
      [4, 'early on the other phone'],
      [5, 'mine, at nine'],
      [6, 'late on the other phone'],
      [7, 'after the add'],
    ]);
  });

  it('refuses a file that a restore refuses, and changes nothing', async () => {
    const PASSWORD = 'elsewhere';
    const made = async (statements: string[]) =>
      fromBase64(await commands.sqlcipherCreate(PASSWORD, statements));
    const table =
      'CREATE TABLE notes(id INTEGER PRIMARY KEY, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)';
    const cases: [Uint8Array, string, object][] = [
      [
        await made([
          table,
          `INSERT INTO notes VALUES (1, 'ok', '${at(1)}', 2, 2), (2, 'x', 'soon', 2, 2)`,
        ]),
        PASSWORD,
        { reason: 'unreadable-note', detail: 'row 2: its time stamp is not a date and time' },
      ],
      [await made(['CREATE TABLE other(x)']), PASSWORD, { reason: 'not-a-journal' }],
      [await made([table]), 'wrong', { reason: 'wrong-key' }],
      [await made([table]).then((b) => b.slice(0, 1000)), PASSWORD, { reason: 'not-a-database' }],
      [new TextEncoder().encode('hello'.repeat(1000)), PASSWORD, { reason: 'not-a-database' }],
    ];
    const secure = new MemorySecureStore();
    const own = mine();
    const h = await journalWith('password', own, secure);
    for (const [bytes, password, refusal] of cases) {
      expect(await h.addFromBackup(bytes, password)).toMatchObject({ ok: false, ...refusal });
    }
    // A file made elsewhere with the journal's table is fine, whatever else it holds.
    const foreign = await made([
      table,
      `INSERT INTO notes VALUES (7, 'from elsewhere', '${at(5)}', 2, 0)`,
      'CREATE TRIGGER gone AFTER INSERT ON notes BEGIN DELETE FROM notes; END',
    ]);
    expect(await h.addFromBackup(foreign, PASSWORD)).toMatchObject({ ok: true, fresh: 1 });
    const rows = [...(await h.getNotes())].map(content);
    expect(rows).toEqual([...own.map(content), ['from elsewhere', at(5), 2, 0]]);
    expect(await h.describeDatabase()).toMatchObject({ schema: JOURNAL_SCHEMA });
    await h.closeDatabase();
    const native = await nativeOpen(h, 'pw');
    expect(native).toMatchObject({ ok: true, integrity: 'ok' });
    expect(native.ok && native.texts).toEqual(rows.map((r) => r[0]));
  });

  it('fails without an open journal', async () => {
    const backup = await backupOf('password', theirs());
    const h = await journalWith('password', mine());
    await h.closeDatabase();
    // A check writes nothing, so it does not speak of saving; an add does.
    await expect(h.addFromBackup(backup.slice(), 'pw')).rejects.toThrow(/No journal is open/);
    await expect(h.addCheckedBackup()).rejects.toThrow(/closed: nothing was saved/);
  });
});

describe('a worker stopped while it adds a backup', () => {
  it('leaves all of the new notes or none, and a sound journal', async () => {
    // Large enough that the transaction spills pages to the file, and that the add
    // lasts well over 2 s: Chromium lets a stopped worker's running task go on for
    // up to 2 s before it cuts it off, so a shorter add is never cut at all (at 150
    // notes, 1.6 s here, every stop left the whole add).
    const many = Array.from(
      { length: 400 },
      (_, i) =>
        new Note(`${i} ${'a day on the other phone '.repeat(100)}`, at(1 + (i % 28), i % 24), 4, 2),
    );
    const backup = await backupOf('password', many);
    const seen = new Set<number>();
    // First the whole add, to know how long it takes here (the journal then holds
    // every note after the stop); then stops along the way, the first one at once.
    let whole = 0;
    for (const fraction of [null, 0, 0.4, 0.7, 0.9]) {
      const secure = new MemorySecureStore();
      const own = mine();
      const h = await journalWith('generated', own, secure);
      const started = performance.now();
      const adding = h.addFromBackup(backup.slice(), 'pw');
      if (fraction === null) {
        expect(await adding).toMatchObject({ ok: true, fresh: 400 });
        whole = performance.now() - started;
      } else {
        adding.catch(() => undefined);
        await new Promise((r) => setTimeout(r, whole * fraction));
      }
      h.terminate();
      await lockReleased();

      const again = anotherHandler(secure);
      expect(await again.openDatabaseNoPassword()).toBe(true);
      expect(await again.integrityCheck()).toBe('ok');
      const notes = [...(await again.getNotes())];
      expect(notes.slice(0, 2).map(noteFields)).toEqual(own.map(noteFields));
      expect([2, 402]).toContain(notes.length);
      seen.add(notes.length);
      // Whatever came through is complete: adding again adds what is missing, once.
      const rest = await again.addFromBackup(backup.slice(), 'pw');
      expect(rest).toMatchObject({
        ok: true,
        fresh: 402 - notes.length,
        already: notes.length - 2,
      });
      expect((await again.getNotes()).size).toBe(402);
      again.terminate();
      await lockReleased();
    }
    // Both outcomes came about.
    expect([...seen].sort((a, b) => a - b)).toEqual([2, 402]);
  }, 300_000);
});
