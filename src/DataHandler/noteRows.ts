// The one reader of the notes table's rows, used wherever rows become notes: the
// page's read of the journal, and the check of a backup before it is restored or
// added (in the worker), so that a file is taken only when the app can show every
// note as the app itself would have written it.
import { noteFromRow, RowFormatError, type Note, type NoteColumn } from './Note';
import type { NoteRowTuple } from './common/protocol';

/**
 * A row the app cannot read, named by its position (1 for the first row) and id;
 * `why` says what is wrong with it in words a person reads (a restore shows it).
 */
export class UnreadableRowError extends RowFormatError {
  readonly row: number;
  readonly id: unknown;
  readonly why: string;
  constructor(row: number, id: unknown, why: string) {
    super(`The journal holds a damaged note (row ${String(typeof id === 'number' ? id : row)})`);
    this.row = row;
    this.id = id;
    this.why = why;
  }
}

const COLUMN_WORDS: Record<'id' | NoteColumn, string> = {
  id: 'its id',
  textNote: 'its text',
  dateTime: 'its time stamp',
  moodLevel: 'its mood level',
  moodType: 'its mood type',
};

const isWhole = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

function wrongValue(column: 'id' | NoteColumn, value: unknown): string {
  const what = COLUMN_WORDS[column];
  if (value === null || value === undefined) return `${what} is missing`;
  return column === 'textNote' || column === 'dateTime'
    ? `${what} is not text`
    : `${what} is not a whole number`;
}

export interface ReadOptions {
  /** A note already held for this id, handed out instead of a new object. */
  known?: (id: number) => Note | undefined;
  /**
   * A backup's read: why a note the reader took is refused all the same (what the
   * app never writes, see the worker's backupRows.ts), or null.
   */
  refuse?: (note: Note, index: number) => string | null;
  /** Number the notes anew, 1 for the first row (rows in id order; their own ids are dropped). */
  numberAnew?: boolean;
  /** How many rows came before these (a read in pages), for the row named by an error. */
  rowsBefore?: number;
}

/** The notes of the rows, in their order; the first unreadable row fails the whole read. */
export function readNoteRows(rows: readonly NoteRowTuple[], options: ReadOptions = {}): Note[] {
  const notes: Note[] = [];
  const before = options.rowsBefore ?? 0;
  rows.forEach(([rowId, textNote, dateTime, moodLevel, moodType, typesOk], at) => {
    const index = before + at;
    // A row's own id, unless the notes are numbered anew (then it only names the row).
    const id = options.numberAnew ? index + 1 : rowId;
    if (typesOk !== 1) {
      // Told by the worker for both columns at once; JSON shows which one unless it
      // is a whole number stored as a fraction (2.0).
      const column = !isWhole(moodLevel) ? 'moodLevel' : !isWhole(moodType) ? 'moodType' : null;
      const why = column
        ? wrongValue(column, column === 'moodLevel' ? moodLevel : moodType)
        : 'its mood level or mood type is not a whole number';
      throw new UnreadableRowError(index + 1, rowId, why);
    }
    const known = typeof id === 'number' ? options.known?.(id) : undefined;
    if (known) {
      notes.push(known);
      return;
    }
    let note: Note;
    try {
      note = noteFromRow({ id, textNote, dateTime, moodLevel, moodType });
    } catch (error) {
      if (error instanceof RowFormatError) {
        const values = { id, textNote, dateTime, moodLevel, moodType };
        const why = error.column ? wrongValue(error.column, values[error.column]) : error.message;
        throw new UnreadableRowError(index + 1, rowId, why);
      }
      throw error;
    }
    const why = options.refuse?.(note, index) ?? null;
    if (why) throw new UnreadableRowError(index + 1, rowId, why);
    notes.push(note);
  });
  return notes;
}
