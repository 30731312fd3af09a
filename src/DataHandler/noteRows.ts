// The one reader of the notes table's rows, used wherever rows become notes: the
// page's read of the journal, and the check of a backup before it is restored (in
// the worker), so that a file is restored only when the app can show every note.
import { noteFromRow, RowFormatError, type Note } from './Note';
import type { NoteRowTuple } from './common/protocol';
import { parseStamp, TimestampFormatError } from './timestamp';

/** A row the app cannot read, named by its position (1 for the first row) and id. */
export class UnreadableRowError extends RowFormatError {
  readonly row: number;
  readonly why: string;
  constructor(row: number, id: unknown, why: string) {
    super(`The journal holds a damaged note (row ${String(typeof id === 'number' ? id : row)})`);
    this.row = row;
    this.why = why;
  }
}

export interface ReadOptions {
  /** A note already held for this id, handed out instead of a new object. */
  known?: (id: number) => Note | undefined;
  /** Also refuse stamps that do not parse (a restore; the page's read leaves that to the groupings). */
  checkStamps?: boolean;
}

/** The notes of the rows, in their order; the first unreadable row fails the whole read. */
export function readNoteRows(rows: readonly NoteRowTuple[], options: ReadOptions = {}): Note[] {
  const notes: Note[] = [];
  rows.forEach(([id, textNote, dateTime, moodLevel, moodType, typesOk], index) => {
    if (typesOk !== 1)
      throw new UnreadableRowError(index + 1, id, 'a level or kind is not a whole number');
    const known = typeof id === 'number' ? options.known?.(id) : undefined;
    if (known) {
      notes.push(known);
      return;
    }
    let note: Note;
    try {
      note = noteFromRow({ id, textNote, dateTime, moodLevel, moodType });
      if (options.checkStamps) parseStamp(note.dateTime);
    } catch (error) {
      if (error instanceof RowFormatError || error instanceof TimestampFormatError) {
        throw new UnreadableRowError(index + 1, id, error.message);
      }
      throw error;
    }
    notes.push(note);
  });
  return notes;
}
