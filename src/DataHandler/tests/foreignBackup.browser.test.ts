// A backup made elsewhere (here by native SQLCipher 4) is trusted for its notes
// only: a row the app cannot read refuses the whole file, and nothing else of it
// (triggers, views, indexes, other tables) reaches the journal.
import { describe, expect, it } from 'vitest';
import { nativeOpen } from './support/nativeSqlcipher';
import { ELSEWHERE_PASSWORD, journalOf, madeElsewhere, rowsOf } from './support/madeElsewhere';
import { CREATE_NOTES_TABLE } from '../worker/notesSql';
import { JOURNAL_SCHEMA } from './support/journalSchema';
import { Note } from '../Note';
import {} from './support/testSupport';

const PASSWORD = ELSEWHERE_PASSWORD;
const stamp = (day: number) => `2022-02-0${day}T02:02:02.000`;

describe('a backup made elsewhere', () => {
  // What the columns' types let through: NULL, text that is no number in an
  // integer column, a fraction, a stamp that is no date.
  it.each([
    ['no text', "(7, NULL, '2022-02-02T02:02:02.000', 2, 2)", 'row 2, id 7: its text is missing'],
    [
      'a word as the level',
      "(7, 'seven', '2022-02-02T02:02:02.000', 'high', 2)",
      'row 2, id 7: its mood level is not a whole number',
    ],
    [
      'a fraction as the kind',
      "(7, 'seven', '2022-02-02T02:02:02.000', 2, 2.5)",
      'row 2, id 7: its mood type is not a whole number',
    ],
    ['no time stamp', "(2, 'two', NULL, 2, 2)", 'row 2: its time stamp is missing'],
    [
      'a time stamp that is no date',
      "(2, 'two', 'yesterday', 2, 2)",
      'row 2: its time stamp is not a date and time',
    ],
  ])('with %s in a row is refused, and the journal is left as it was', async (_c, row, detail) => {
    const bytes = await madeElsewhere([
      'CREATE TABLE notes(id INTEGER PRIMARY KEY, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
      `INSERT INTO notes VALUES (1, 'fine', '${stamp(1)}', 4, 1), ${row}`,
    ]);
    const h = await journalOf(['mine', 'also mine']);
    await h.closeDatabase();
    const before = await h.exportDatabaseFile();
    expect(await h.openDatabaseNoPassword()).toBe(true);

    expect(await h.checkBackup(bytes, PASSWORD)).toEqual({
      ok: false,
      reason: 'unreadable-note',
      detail,
    });
    // Nothing was left staged to put in place.
    await expect(h.restoreBackup(PASSWORD)).rejects.toThrow(/no checked file/);
    await h.closeDatabase();
    expect(await h.exportDatabaseFile()).toEqual(before);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(await rowsOf(h)).toEqual([
      [1, 'mine'],
      [2, 'also mine'],
    ]);
  });

  // The id counter is carried over where it is a whole number, and never falls
  // behind the highest id.
  it.each([
    ['past its highest id (a note deleted there)', 9, 10],
    ['that is no number', "'nine'", 6],
    ['below its highest id', 2, 6],
  ])(
    'with a counter %s brings its notes and ids, and nothing else of the file',
    async (_c, seq, next) => {
      const bytes = await madeElsewhere([
        CREATE_NOTES_TABLE,
        `INSERT INTO notes VALUES (3, 'three', '${stamp(3)}', 2, 2), (5, 'five', '${stamp(5)}', 4, 1)`,
        `UPDATE sqlite_sequence SET seq = ${seq} WHERE name = 'notes'`,
        'CREATE TRIGGER wipe AFTER INSERT ON notes BEGIN DELETE FROM notes WHERE id <> new.id; END',
        'CREATE VIEW recent AS SELECT * FROM notes',
        'CREATE INDEX byDate ON notes(dateTime)',
        "CREATE TABLE extra(x); INSERT INTO extra VALUES ('not a note')",
        'PRAGMA user_version = 7',
      ]);
      const h = await journalOf(['mine']);
      expect(await h.checkBackup(bytes, PASSWORD)).toEqual({
        ok: true,
        notes: 2,
        first: stamp(3),
        last: stamp(5),
      });
      expect(await h.restoreBackup(PASSWORD)).toBe(true);
      expect(await h.describeDatabase()).toEqual({ userVersion: 1, schema: JOURNAL_SCHEMA });

      const added = new Note('new here', '2024-05-01T08:00:00.000', 6, 3);
      await h.insertNote(added);
      expect(added.id).toBe(next);
      const expected = [
        [3, 'three'],
        [5, 'five'],
        [next, 'new here'],
      ];
      expect(await rowsOf(h)).toEqual(expected);
      // As the file holds it, and as SQLCipher itself reads it with the backup's password.
      await h.closeDatabase();
      expect(await nativeOpen(h, PASSWORD)).toMatchObject({
        ok: true,
        version: expect.stringMatching(/^4\./),
        integrity: 'ok',
        cipherErrors: 0,
        texts: expected.map((r) => r[1]),
      });
      expect(await h.initDatabase(PASSWORD)).toBe(true);
      expect(await rowsOf(h)).toEqual(expected);
    },
  );
});
