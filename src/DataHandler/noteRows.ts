// The one reader of the notes table's rows, used wherever rows become notes: the
// page's read of the journal, and the check of a backup before it is restored or
// added (in the worker), so that a file is taken only when the app can show every
// note as the app itself would have written it.
import { isMoodLevel, isMoodType } from './MoodType';
import { noteFromRow, RowFormatError, type Note, type NoteColumn } from './Note';
import type { NoteRowTuple } from './common/protocol';
import { parseStamp, TimestampFormatError } from './timestamp';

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
   * A backup's read: also refuse what the app never writes (stamps that do not
   * parse, feelings and levels outside its own, text that is not UTF-8); the
   * page's read of the journal leaves that to the groupings and the cards.
   */
  strict?: boolean;
  /**
   * Whether the text of a row's column is the UTF-8 it was stored as: asked (in a
   * strict read) only of text holding U+FFFD, which is what the engine gives for
   * bytes that are not UTF-8.
   */
  storedAsUtf8?: (index: number, column: 'textNote' | 'dateTime') => boolean;
  /** Number the notes anew, 1 for the first row (rows in id order; their own ids are dropped). */
  numberAnew?: boolean;
  /** How many rows came before these (a read in pages), for the row named by an error. */
  rowsBefore?: number;
}

/** Why a strict read refuses a note the row reader took, or null. */
function unlikeTheApp(note: Note, index: number, options: ReadOptions): string | null {
  for (const column of ['textNote', 'dateTime'] as const) {
    if (note[column].includes('\uFFFD') && options.storedAsUtf8?.(index, column) === false)
      return `${COLUMN_WORDS[column]} is not valid UTF-8`;
  }
  if (!isMoodType(note.moodType)) return 'its feeling is not one the app knows';
  if (!isMoodLevel(note.moodLevel)) return 'its mood level is not one the app gives';
  try {
    parseStamp(note.dateTime);
  } catch (error) {
    if (error instanceof TimestampFormatError) return 'its time stamp is not a date and time';
    throw error;
  }
  return null;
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
    const why = options.strict ? unlikeTheApp(note, index, options) : null;
    if (why) throw new UnreadableRowError(index + 1, rowId, why);
    notes.push(note);
  });
  return notes;
}
