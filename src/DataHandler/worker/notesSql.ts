// The notes table: its schema, the check that a file holds it, and the SQL of
// every read and write of notes on an open journal.
import type { NoteValues } from '../common/protocol';
import { inTransaction, type Db, type Sqlite3, type Stmt } from './engineTypes';
import { message, resultCode, SQLITE_CORRUPT, SQLITE_NOTADB } from './failures';

export const CREATE_NOTES_TABLE =
  'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)';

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

/** The notes of an open journal, with the statements kept prepared for its writes. */
export class NotesTable {
  readonly db: Db;
  readonly #sqlite3: Sqlite3;
  readonly #insert: Stmt;
  readonly #update: Stmt;
  readonly #remove: Stmt;

  constructor(sqlite3: Sqlite3, db: Db) {
    this.#sqlite3 = sqlite3;
    this.db = db;
    this.#insert = db.prepare(
      'INSERT OR REPLACE INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?) RETURNING id',
    );
    this.#update = db.prepare(
      'UPDATE notes SET textNote = ?, dateTime = ?, moodLevel = ?, moodType = ? WHERE id = ?',
    );
    this.#remove = db.prepare('DELETE FROM notes WHERE id = ?');
  }

  /** Lets go of the prepared statements (before the connection closes). */
  finalize(): void {
    for (const stmt of [this.#insert, this.#update, this.#remove]) stmt.finalize();
  }

  #run(stmt: Stmt, bind: (string | number)[]): number | undefined {
    try {
      stmt.bind(bind);
      return stmt.step() ? Number(stmt.get(0)) : undefined;
    } finally {
      stmt.reset(true);
    }
  }

  insert(values: NoteValues): number {
    const rowId = this.#run(this.#insert, values);
    if (rowId === undefined) throw new Error('The note was not stored');
    return rowId;
  }

  insertMany(rows: NoteValues[]): number[] {
    return this.#inTransaction(() => this.#insertAll(rows));
  }

  /**
   * Reads every row and stores the notes `choose` picks from them, in one
   * transaction: nothing can come between the read and the writes, and a stop at
   * any moment leaves all of them or none. Gives the chosen rows and their new ids.
   */
  insertChosen(choose: (rowsJson: string) => NoteValues[]): {
    values: NoteValues[];
    ids: number[];
  } {
    return this.#inTransaction(() => {
      const values = choose(selectAllJson(this.db));
      return { values, ids: this.#insertAll(values) };
    });
  }

  #insertAll(rows: NoteValues[]): number[] {
    const ids: number[] = [];
    for (const values of rows) {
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

  update(noteId: number, values: NoteValues): void {
    this.#run(this.#update, [...values, noteId]);
  }

  remove(noteId: number): void {
    this.#run(this.#remove, [noteId]);
  }

  // A plain INSERT, not "or replace": a row already under this id is never overwritten.
  // Rare (an undone deletion), so not kept prepared.
  restore(noteId: number, values: NoteValues): void {
    this.db.exec({
      sql: 'INSERT INTO notes(id, textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?, ?)',
      bind: [noteId, ...values],
    });
  }

  /** Every row as one JSON text (see selectAllJson); a damaged page is reported as such. */
  selectAll(): string {
    return this.#reading(() => selectAllJson(this.db));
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
