// The history's statements against the real engine: the records a journal's own
// edits and deletions leave, read back through the strict row reader.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import type { NoteValues } from '../common/protocol';
import { readHistoryRows, type HistoryRowTuple } from '../historyRows';
import { noteIdentity } from '../noteIdentity';
import {
  copyHistoryStatements,
  HistoryTable,
  historyShape,
  selectHistoryJson,
} from '../worker/historySql';
import { CREATE_NOTES_TABLE } from '../worker/notesSql';

const JOURNAL = '0123456789abcdef0123456789abcdef';
const AT = '2024-06-01T10:00:00.000';
const quiet = () => undefined;
const open: { close(): void }[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

async function journal() {
  const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
  const db = new sqlite3.oo1.DB(':memory:');
  open.push(db);
  db.exec(CREATE_NOTES_TABLE);
  const insert = (v: NoteValues) =>
    Number(
      db.selectValue(
        'INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?) RETURNING id',
        v,
      ),
    );
  const history = () => readHistoryRows(JSON.parse(selectHistoryJson(db)) as HistoryRowTuple[]);
  return { db, insert, history };
}

const note = (text: string, stamp = '2024-05-01T09:00:00.000'): NoteValues => [text, stamp, 4, 2];
const id = ([textNote, dateTime, moodLevel, moodType]: NoteValues) =>
  noteIdentity({ textNote, dateTime, moodLevel, moodType });

describe('the history table', () => {
  it('is none in a journal from before it, and made once with the journal’s id', async () => {
    const { db, history } = await journal();
    expect(historyShape(db)).toBe('none');
    expect(history()).toEqual([]);
    const table = new HistoryTable(db, () => JOURNAL);
    const again = new HistoryTable(db, () => 'f'.repeat(32));
    expect(historyShape(db)).toBe('ok');
    expect([table.journal, again.journal]).toEqual([JOURNAL, JOURNAL]);
    table.finalize();
    again.finalize();
    // The notes table is exactly as it was, and the user version too.
    expect(db.selectValue("SELECT sql FROM sqlite_master WHERE name = 'notes'")).toBe(
      CREATE_NOTES_TABLE,
    );
    expect(db.selectValue('PRAGMA user_version')).toBe(0);
  });

  it('records an edit, a deletion and a return, in the transaction of the write', async () => {
    const { db, insert, history } = await journal();
    const table = new HistoryTable(db, () => JOURNAL);
    const a2 = note('a2');
    const a2e = note('a2 edited');
    const a3 = note('a3', '2024-05-02T09:00:00.000');
    const [id2, id3] = [insert(a2), insert(a3)];

    db.transaction(() => {
      table.noteReplaced(id2, a2e, AT);
      db.exec({ sql: 'UPDATE notes SET textNote = ? WHERE id = ?', bind: ['a2 edited', id2] });
    });
    db.transaction(() => {
      table.noteGone(id3, AT);
      db.exec({ sql: 'DELETE FROM notes WHERE id = ?', bind: [id3] });
    });
    expect(history()).toEqual([
      { identity: id(a2), changes: 2, replacedBy: id(a2e), at: AT, journal: JOURNAL },
      { identity: id(a3), changes: 2, replacedBy: null, at: AT, journal: JOURNAL },
    ]);

    // An undone deletion counts its return; a write that fails takes its record with it.
    table.noteBack(a3, AT);
    expect(history()[1]).toMatchObject({ identity: id(a3), changes: 3 });
    expect(() =>
      db.transaction(() => {
        table.noteGone(id2, AT);
        throw new Error('the write failed');
      }),
    ).toThrow('the write failed');
    expect(history().map((r) => r.identity)).toEqual([id(a2), id(a3)]);
    table.finalize();
  });

  it('records nothing while another note holds the version, in either stamp form', async () => {
    const { db, insert, history } = await journal();
    const table = new HistoryTable(db, () => JOURNAL);
    const first = insert(note('Caf\u00e9', '2024-05-01T09:00:00.000'));
    insert(note('Cafe\u0301', '2024-05-01T09:00:00.000000'));
    table.noteGone(first, AT);
    expect(history()).toEqual([]);
    table.finalize();
  });

  it('goes into an attached copy with the journal’s id, and a journal without one gives none', async () => {
    const { db, insert, history } = await journal();
    db.exec("ATTACH DATABASE ':memory:' AS copy");
    expect(copyHistoryStatements(db, 'copy')).toEqual([]);
    const table = new HistoryTable(db, () => JOURNAL);
    const gone = insert(note('a2'));
    table.noteGone(gone, AT);
    table.finalize();
    for (const sql of copyHistoryStatements(db, 'copy')) db.exec(sql);
    expect(db.selectArrays('SELECT * FROM copy.note_history')).toEqual(
      db.selectArrays('SELECT * FROM main.note_history'),
    );
    expect(history()).toHaveLength(1);
    expect(db.selectValue("SELECT value FROM copy.journal_meta WHERE name = 'journal'")).toBe(
      JOURNAL,
    );
  });

  it('tells a table of another shape under the history’s name', async () => {
    const { db } = await journal();
    db.exec('CREATE TABLE note_history(identity TEXT, changes TEXT)');
    db.exec('CREATE TABLE journal_meta(name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    expect(historyShape(db)).toBe('other');
  });

  it('reads a BLOB where text belongs as a row the reader refuses by name', async () => {
    const { db } = await journal();
    new HistoryTable(db, () => JOURNAL).finalize();
    db.exec({
      sql: 'INSERT INTO note_history VALUES (?, 2, NULL, ?, ?)',
      bind: [new Uint8Array([1, 2, 3]), AT, JOURNAL],
    });
    const rows = JSON.parse(selectHistoryJson(db)) as HistoryRowTuple[];
    expect(() => readHistoryRows(rows)).toThrow('row 1: its identity is not one the app writes');
  });
});
