// The journal's history beside its notes: what it remembers of the versions of
// notes it deleted or replaced (see mergePlan.ts), and the journal's own id. Two
// tables of their own, so that the notes table stays exactly as every earlier
// reader knows it, and the user version stays 1; a journal without them (made
// before they were, or by an earlier app) has no history yet, which is read as
// an empty one.
//
// How the notes' writes call it (notesSql.ts), each in one transaction with the
// write it records, before the write:
// - insert: `noteBack(values)`: a version made again counts its return;
// - update of note `id` to `values`: `noteReplaced(id, values)`;
// - remove of note `id`: `noteGone(id)`;
// - an undone deletion (restore): `noteBack(values)`.
// A merge stores the plan's records with `put`, in the transaction of its notes.
import type { NoteValues } from '../common/protocol';
import type { HistoryRecord } from '../mergePlan';
import { noteIdentity, type NoteFields } from '../noteIdentity';
import { backRecord, goneRecord } from '../noteHistory';
import type { Db, Stmt } from './engineTypes';

export const CREATE_HISTORY_TABLE =
  'CREATE TABLE IF NOT EXISTS note_history(identity TEXT PRIMARY KEY NOT NULL, ' +
  'changes INTEGER NOT NULL, replaced_by TEXT, at TEXT NOT NULL, journal TEXT NOT NULL)';
export const CREATE_JOURNAL_TABLE =
  'CREATE TABLE IF NOT EXISTS journal_meta(name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

const HISTORY_COLUMNS =
  'identity TEXT 1,changes INTEGER 0,replaced_by TEXT 0,at TEXT 0,journal TEXT 0';
const JOURNAL_COLUMNS = 'name TEXT 1,value TEXT 0';

function columnsOf(db: Db, table: string): string {
  return db
    .selectArrays(`SELECT name, type, pk FROM pragma_table_info('${table}')`)
    .map((r) => r.join(' '))
    .join(',')
    .toUpperCase();
}

const isTable = (db: Db, name: string) =>
  db.selectValue(
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ? COLLATE NOCASE",
    [name],
  ) === 1;

/**
 * Whether a file has the history tables as the app makes them, none of them
 * (a journal from before them: no history), or something else under their names.
 */
export function historyShape(db: Db): 'none' | 'ok' | 'other' {
  const history = isTable(db, 'note_history');
  const journal = isTable(db, 'journal_meta');
  if (!history && !journal) return 'none';
  if (!history || !journal) return 'other';
  return columnsOf(db, 'note_history') === HISTORY_COLUMNS.toUpperCase() &&
    columnsOf(db, 'journal_meta') === JOURNAL_COLUMNS.toUpperCase()
    ? 'ok'
    : 'other';
}

/**
 * The statements that give an attached copy (`schema`, as keyedCopies.ts attaches
 * one for a backup or a new key) the history and the journal's id, beside its notes.
 * A journal without a history gives a copy without one.
 */
export function copyHistoryStatements(db: Db, schema: string): string[] {
  if (historyShape(db) !== 'ok') return [];
  const into = (sql: string) => sql.replace('IF NOT EXISTS ', `IF NOT EXISTS ${schema}.`);
  return [
    into(CREATE_HISTORY_TABLE),
    into(CREATE_JOURNAL_TABLE),
    `INSERT INTO ${schema}.note_history SELECT identity, changes, replaced_by, at, journal ` +
      'FROM main.note_history ORDER BY rowid',
    `INSERT INTO ${schema}.journal_meta SELECT name, value FROM main.journal_meta`,
  ];
}

// A BLOB (which JSON cannot hold) read as an empty array, a value no column may
// hold, so that the row reader names the row (as for the notes of a backup).
const TEXT_OR_BLOB = (column: string) => `iif(typeof(${column}) = 'blob', json_array(), ${column})`;
const SELECT_HISTORY_JSON =
  `SELECT json_group_array(json_array(${TEXT_OR_BLOB('identity')}, ${TEXT_OR_BLOB('changes')}, ` +
  `${TEXT_OR_BLOB('replaced_by')}, ${TEXT_OR_BLOB('at')}, ${TEXT_OR_BLOB('journal')}, ` +
  "typeof(changes) = 'integer') ORDER BY rowid) FROM note_history";

/** Every history row as one JSON text, for readHistoryRows (historyRows.ts); none without the table. */
export function selectHistoryJson(db: Db): string {
  if (!isTable(db, 'note_history')) return '[]';
  const json = db.selectValue(SELECT_HISTORY_JSON);
  return typeof json === 'string' ? json : '[]';
}

const fieldsOf = ([textNote, dateTime, moodLevel, moodType]: NoteValues): NoteFields => ({
  textNote,
  dateTime,
  moodLevel,
  moodType,
});

/** The other way of writing the same instant: with or without zero microseconds. */
function otherForm(stamp: string): string {
  if (stamp.length === 23) return `${stamp}000`;
  return stamp.length === 26 && stamp.endsWith('000') ? stamp.slice(0, 23) : stamp;
}

/** The history of an open journal, with the statements kept prepared for its writes. */
export class HistoryTable {
  readonly #journal: string;
  readonly #find: Stmt;
  readonly #put: Stmt;
  readonly #note: Stmt;
  readonly #sameMoment: Stmt;

  /**
   * Gives the journal its history tables and id when it has none (`newId` makes
   * one), in one transaction, and prepares the statements.
   */
  constructor(db: Db, newId: () => string) {
    db.transaction('IMMEDIATE', () => {
      db.exec(CREATE_HISTORY_TABLE);
      db.exec(CREATE_JOURNAL_TABLE);
      db.exec({
        sql: "INSERT OR IGNORE INTO journal_meta(name, value) VALUES ('journal', ?)",
        bind: [newId()],
      });
    });
    this.#journal = String(db.selectValue("SELECT value FROM journal_meta WHERE name = 'journal'"));
    this.#find = db.prepare(
      'SELECT identity, changes, replaced_by, at, journal FROM note_history WHERE identity = ?',
    );
    this.#put = db.prepare(
      'INSERT INTO note_history(identity, changes, replaced_by, at, journal) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT(identity) DO UPDATE SET changes = excluded.changes, ' +
        'replaced_by = excluded.replaced_by, at = excluded.at, journal = excluded.journal',
    );
    this.#note = db.prepare(
      'SELECT textNote, dateTime, moodLevel, moodType FROM notes WHERE id = ?',
    );
    // The notes of one moment, feeling and level but one: the copies a version may have.
    this.#sameMoment = db.prepare(
      'SELECT textNote, dateTime, moodLevel, moodType FROM notes ' +
        'WHERE dateTime IN (?, ?) AND moodLevel = ? AND moodType = ? AND id IS NOT ?',
    );
  }

  /** The journal's own id. */
  get journal(): string {
    return this.#journal;
  }

  finalize(): void {
    for (const stmt of [this.#find, this.#put, this.#note, this.#sameMoment]) stmt.finalize();
  }

  find(identity: string): HistoryRecord | undefined {
    try {
      this.#find.bind([identity]);
      if (!this.#find.step()) return undefined;
      const [id, changes, replacedBy, at, journal] = this.#find.get([]) as [
        string,
        number,
        string | null,
        string,
        string,
      ];
      return { identity: id, changes, replacedBy, at, journal };
    } finally {
      this.#find.reset(true);
    }
  }

  put(record: HistoryRecord): void {
    const { identity, changes, replacedBy, at, journal } = record;
    this.#put.bind([identity, changes, replacedBy, at, journal]).step();
    this.#put.reset(true);
  }

  #values(noteId: number): NoteFields | null {
    try {
      this.#note.bind([noteId]);
      if (!this.#note.step()) return null;
      return fieldsOf(this.#note.get([]) as NoteValues);
    } finally {
      this.#note.reset(true);
    }
  }

  /** Whether a note other than `noteId` holds this version. */
  #heldElsewhere(fields: NoteFields, identity: string, noteId: number | null): boolean {
    const s = this.#sameMoment;
    try {
      s.bind([
        fields.dateTime,
        otherForm(fields.dateTime),
        fields.moodLevel,
        fields.moodType,
        noteId,
      ]);
      while (s.step()) {
        if (noteIdentity(fieldsOf(s.get([]) as NoteValues)) === identity) return true;
      }
      return false;
    } finally {
      s.reset(true);
    }
  }

  /** Before note `noteId` is deleted: its version goes, unless another note holds it. */
  noteGone(noteId: number, at: string): void {
    this.#gone(noteId, null, at);
  }

  /** Before note `noteId` is changed to `values`: the old version goes, the new one may return. */
  noteReplaced(noteId: number, values: NoteValues, at: string): void {
    const after = fieldsOf(values);
    this.#gone(noteId, noteIdentity(after), at);
    this.noteBack(values, at);
  }

  /** A version stored anew (an insert, an undone deletion): it returns if it had gone. */
  noteBack(values: NoteValues, at: string): void {
    const back = backRecord(this.find(noteIdentity(fieldsOf(values))), at, this.#journal);
    if (back) this.put(back);
  }

  #gone(noteId: number, replacedBy: string | null, at: string): void {
    const before = this.#values(noteId);
    if (!before) return;
    const identity = noteIdentity(before);
    if (identity === replacedBy || this.#heldElsewhere(before, identity, noteId)) return;
    this.put(goneRecord(this.find(identity), identity, replacedBy, at, this.#journal));
  }
}
