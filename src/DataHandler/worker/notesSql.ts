// The notes table: its schema, the check that a file holds it, and the SQL of
// every read and write of notes on an open journal. Each write of the journal's
// own notes records in the history what it replaces or deletes (historySql.ts),
// in the same transaction and before the write.
import type { NoteValues } from '../common/protocol';
import { FIELD_SEPARATOR, ROW_SEPARATOR } from '../dayFigures';
import { nowStamp } from '../timestamp';
import { inTransaction, type Db, type Sqlite3, type Stmt } from './engineTypes';
import { message, resultCode, SQLITE_CORRUPT, SQLITE_NOTADB } from './failures';
import type { HistoryTable } from './historySql';
import { rowsJson, selectFromJson } from './rowsJson';

export const CREATE_NOTES_TABLE =
  'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)';

/**
 * The highest note id the app hands out: the page holds ids as JavaScript numbers,
 * exact only up to 2^53 - 1 (two rows past it would read as one id, and an edit of
 * one would write over the other).
 */
export const HIGHEST_ID = Number.MAX_SAFE_INTEGER;
/** The room a journal keeps below HIGHEST_ID for notes still to come: 2^32 of them. */
export const ID_ROOM = 2 ** 32;

const NEXT_ID =
  "SELECT max(coalesce((SELECT iif(typeof(seq) = 'integer', seq, 0) FROM sqlite_sequence " +
  "WHERE name = 'notes'), 0), coalesce((SELECT max(id) FROM notes), 0)) + 1";
const INSERT_FROM_JSON =
  'INSERT INTO notes(textNote, dateTime, moodLevel, moodType) ' + selectFromJson(4);
const IDS_FROM = 'SELECT min(id), max(id), count(*) FROM notes WHERE id >= ?';

/** Why a journal takes no more notes, in words a person reads. */
export const NO_ROOM_MESSAGE =
  'The journal has no room for another note: its notes are numbered up to the highest ' +
  'number the app can hold. Nothing was saved; every earlier note is kept.';

const NOTES_COLUMNS =
  'id INTEGER 1,textNote TEXT 0,dateTime TEXT 0,moodLevel INTEGER 0,moodType INTEGER 0';

/** Whether the open file has the journal's notes table, with its columns. */
export function hasNotesTable(db: Db): boolean {
  // A table, not a view that shows the same columns.
  const table =
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'notes' COLLATE NOCASE";
  if (db.selectValue(table) !== 1) return false;
  const columns = db
    .selectArrays("SELECT name, type, pk FROM pragma_table_info('notes')")
    .map((r) => r.join(' '))
    .join(',');
  // SQLite compares names and type words without regard to case; a file made
  // elsewhere may spell them in lower case.
  return columns.toUpperCase() === NOTES_COLUMNS.toUpperCase();
}

/** Gives a new journal its table and user version 1 (nothing to do when it has them). */
export function createSchema(db: Db): void {
  if (db.selectValue('PRAGMA user_version') === 1) return;
  db.exec('BEGIN EXCLUSIVE');
  try {
    if (db.selectValue('PRAGMA user_version') === 0) db.exec(CREATE_NOTES_TABLE);
    db.exec('PRAGMA user_version = 1');
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

// JSON keeps text, numbers and NULL apart, and the page checks those; only a
// whole REAL (2.0) would pass there as an integer, so the two integer columns
// are checked here. (Checking all five here cost a third of the read.)
const SELECT_ALL_JSON =
  'SELECT json_group_array(json_array(id, textNote, dateTime, moodLevel, moodType, ' +
  "typeof(moodLevel) = 'integer' AND typeof(moodType) = 'integer')) FROM notes";

// One page of rows in id order (the first, and the ones after a given id), with
// its count and its last id, where the next page starts.
const PAGE_COLUMNS =
  'json_group_array(json_array(id, textNote, dateTime, moodLevel, moodType, ' +
  "typeof(moodLevel) = 'integer' AND typeof(moodType) = 'integer')), count(*), max(id)";
const SELECT_FIRST_PAGE_JSON = `SELECT ${PAGE_COLUMNS} FROM (SELECT * FROM notes ORDER BY id LIMIT ?)`;
const SELECT_PAGE_AFTER_JSON = `SELECT ${PAGE_COLUMNS} FROM (SELECT * FROM notes WHERE id > ? ORDER BY id LIMIT ?)`;

// A backup's rows, for a check that trusts nothing: in id order, and with a BLOB
// (which JSON cannot hold) given as an empty array, a value no column may hold, so
// that the row reader names the row instead of the read failing as a whole.
const BLOB_AS_ARRAY = (column: string) =>
  `iif(typeof(${column}) = 'blob', json_array(), ${column})`;
const SELECT_BACKUP_JSON =
  `SELECT json_group_array(json_array(id, ${BLOB_AS_ARRAY('textNote')}, ` +
  `${BLOB_AS_ARRAY('dateTime')}, ${BLOB_AS_ARRAY('moodLevel')}, ${BLOB_AS_ARRAY('moodType')}, ` +
  "typeof(moodLevel) = 'integer' AND typeof(moodType) = 'integer') ORDER BY id) FROM notes";

/** A backup's rows as selectAllJson gives them, in id order (see SELECT_BACKUP_JSON). */
export function selectBackupJson(db: Db): string {
  const json = db.selectValue(SELECT_BACKUP_JSON);
  return typeof json === 'string' ? json : '[]';
}

/** Whether a text column of the row at `index` (in id order) holds valid UTF-8 bytes. */
export function storedAsUtf8(db: Db, index: number, column: 'textNote' | 'dateTime'): boolean {
  const bytes = db.selectValue(
    `SELECT CAST(${column} AS BLOB) FROM notes ORDER BY id LIMIT 1 OFFSET ?`,
    [index],
  );
  if (!(bytes instanceof Uint8Array)) return true;
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * Every row as one JSON text (one crossing out of WebAssembly instead of one per
 * value). Each row ends with 1 when its columns hold the expected types.
 */
export function selectAllJson(db: Db): string {
  const json = db.selectValue(SELECT_ALL_JSON);
  return typeof json === 'string' ? json : '[]';
}

/**
 * Every row as selectAllJson gives them, in id order, one JSON text per `rows`
 * rows: the page turns each into notes in a task of its own. All in one go, so
 * that no write comes between two pages.
 */
export function selectPagesJson(db: Db, rows: number): string[] {
  const pages: string[] = [];
  let afterId: number | null = null;
  for (;;) {
    // An aggregate always answers one row.
    const row: unknown[] =
      (afterId === null
        ? db.selectArray(SELECT_FIRST_PAGE_JSON, [rows])
        : db.selectArray(SELECT_PAGE_AFTER_JSON, [afterId, rows])) ?? [];
    const [json, count, lastId] = row;
    if (Number(count) === 0) return pages;
    pages.push(String(json));
    if (Number(count) < rows) return pages;
    afterId = Number(lastId);
  }
}

// Each row's stamp and mood kind, for the day figures (dayFigures.ts): one text,
// read out of WebAssembly at once. A row without either is left out of it, which
// its count of rows then tells.
const SELECT_STAMPS_AND_KINDS = `SELECT count(*), group_concat(dateTime || '${FIELD_SEPARATOR}' || moodType, '${ROW_SEPARATOR}') FROM notes`;

/** How many rows the table holds, and their stamps and kinds (see SELECT_STAMPS_AND_KINDS). */
export function selectStampsAndKinds(db: Db): { rows: number; text: string } {
  const [rows, text] = db.selectArray(SELECT_STAMPS_AND_KINDS) ?? [];
  return { rows: Number(rows), text: typeof text === 'string' ? text : '' };
}

/** The notes of an open journal, with the statements kept prepared for its writes. */
export class NotesTable {
  readonly db: Db;
  readonly history: HistoryTable;
  readonly #sqlite3: Sqlite3;
  readonly #insert: Stmt;
  readonly #update: Stmt;
  readonly #remove: Stmt;
  readonly #roomFor: Stmt;

  constructor(sqlite3: Sqlite3, db: Db, history: HistoryTable) {
    this.#sqlite3 = sqlite3;
    this.db = db;
    this.history = history;
    this.#insert = db.prepare(
      'INSERT OR REPLACE INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.#update = db.prepare(
      'UPDATE notes SET textNote = ?, dateTime = ?, moodLevel = ?, moodType = ? WHERE id = ?',
    );
    this.#remove = db.prepare('DELETE FROM notes WHERE id = ?');
    // The next id is one past the counter or the highest id, whichever is higher;
    // compared in SQL, where a number past 2^53 is still exact.
    this.#roomFor = db.prepare(
      "SELECT max(coalesce((SELECT iif(typeof(seq) = 'integer', seq, 0) FROM sqlite_sequence " +
        "WHERE name = 'notes'), 0), coalesce((SELECT max(id) FROM notes), 0)) + ? <= ?",
    );
  }

  /** Lets go of the prepared statements (before the connection closes). */
  finalize(): void {
    for (const stmt of [this.#insert, this.#update, this.#remove, this.#roomFor]) stmt.finalize();
    this.history.finalize();
  }

  #run(stmt: Stmt, bind: (string | number)[]): number | undefined {
    try {
      stmt.bind(bind);
      return stmt.step() ? Number(stmt.get(0)) : undefined;
    } finally {
      stmt.reset(true);
    }
  }

  /** Refuses, before anything is written, notes that would get an id past HIGHEST_ID. */
  #makeRoom(count: number): void {
    if (count > 0 && this.#run(this.#roomFor, [count, HIGHEST_ID]) !== 1) {
      throw new Error(NO_ROOM_MESSAGE);
    }
  }

  insert(values: NoteValues): number {
    return this.#inTransaction(() => {
      this.#makeRoom(1);
      this.history.noteBack(values, nowStamp());
      const rowId = this.#run(this.#insert, values);
      if (rowId === undefined) throw new Error('The note was not stored');
      return rowId;
    });
  }

  insertMany(rows: NoteValues[]): number[] {
    return this.#inTransaction(() => this.#insertAll(rows));
  }

  #insertAll(rows: NoteValues[]): number[] {
    this.#makeRoom(rows.length);
    const at = nowStamp();
    const ids: number[] = [];
    for (const values of rows) {
      this.history.noteBack(values, at);
      const rowId = this.#run(this.#insert, values);
      if (rowId === undefined) throw new Error('A note was not stored');
      ids.push(rowId);
    }
    return ids;
  }

  #inTransaction<T>(work: () => T): T {
    const { db } = this;
    db.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = work();
      db.exec('COMMIT');
    } catch (error) {
      // Some failures end the transaction themselves; then there is nothing to roll back,
      // and a failing ROLLBACK must not hide the error that caused it.
      if (inTransaction(this.#sqlite3, db)) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the first error is the one to report
        }
      }
      throw error;
    }
    return result;
  }

  /** Any field of a note may change: the version it held is replaced by the new one. */
  update(noteId: number, values: NoteValues): void {
    this.#inTransaction(() => {
      this.history.noteReplaced(noteId, values, nowStamp());
      this.#run(this.#update, [...values, noteId]);
    });
  }

  remove(noteId: number): void {
    this.#inTransaction(() => this.removeInTransaction(noteId, true));
  }

  /**
   * Deletes a note inside a transaction already begun; `record`: the history
   * notes its going (a merge stores the other journal's records instead).
   */
  removeInTransaction(noteId: number, record: boolean): void {
    if (record) this.history.noteGone(noteId, nowStamp());
    this.#run(this.#remove, [noteId]);
  }

  // A plain INSERT, not "or replace": a row already under this id is never overwritten.
  // Rare (an undone deletion), so not kept prepared.
  restore(noteId: number, values: NoteValues): void {
    this.#inTransaction(() => {
      this.history.noteBack(values, nowStamp());
      this.db.exec({
        sql: 'INSERT INTO notes(id, textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?, ?)',
        bind: [noteId, ...values],
      });
    });
  }

  /**
   * Runs `work` in one transaction (an add from a backup): all of it, or nothing
   * when it throws or the worker stops on the way.
   */
  inTransaction<T>(work: () => T): T {
    return this.#inTransaction(work);
  }

  /**
   * Stores notes as they are, without history (a merge stores the plan's records),
   * in one statement where it can (rowsJson.ts). Gives their ids, in their order.
   */
  insertPlain(rows: NoteValues[]): number[] {
    this.#makeRoom(rows.length);
    const json = rows.length > 1 ? rowsJson(rows) : null;
    if (json !== null) return this.#insertFromJson(json, rows.length);
    const ids: number[] = [];
    for (const values of rows) {
      const rowId = this.#run(this.#insert, values);
      if (rowId === undefined) throw new Error('A note was not stored');
      ids.push(rowId);
    }
    return ids;
  }

  // The ids one statement gives are consecutive, from one past the counter or the
  // highest id (#makeRoom made sure they stay below HIGHEST_ID); checked after it.
  #insertFromJson(json: string, count: number): number[] {
    const { db } = this;
    const first = Number(db.selectValue(NEXT_ID));
    db.exec({ sql: INSERT_FROM_JSON, bind: [json] });
    const [low, high, stored] = db.selectArray(IDS_FROM, [first]) ?? [];
    if (low !== first || high !== first + count - 1 || stored !== count) {
      throw new Error('The notes were not stored under the ids they were to get');
    }
    return Array.from({ length: count }, (_, i) => first + i);
  }

  /** Every row as one JSON text (see selectAllJson); a damaged page is reported as such. */
  selectAll(): string {
    return this.#reading(() => selectAllJson(this.db));
  }

  /** Every row's stamp and kind (see selectStampsAndKinds). */
  stampsAndKinds(): { rows: number; text: string } {
    return this.#reading(() => selectStampsAndKinds(this.db));
  }

  /** Every row in pages of `rows` rows (see selectPagesJson). */
  selectPages(rows: number): string[] {
    return this.#reading(() => selectPagesJson(this.db, rows));
  }

  #reading<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      const c = resultCode(error);
      if (c !== SQLITE_CORRUPT && c !== SQLITE_NOTADB) throw error;
      throw new Error(`The journal file is damaged; nothing was changed (${message(error)})`, {
        cause: error,
      });
    }
  }
}
