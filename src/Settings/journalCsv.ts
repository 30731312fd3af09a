// The journal as a CSV file for a spreadsheet: one row per note, oldest first. The
// one file the app hands out unencrypted, so the page warns before writing it.
import Papa from 'papaparse';
import { isMoodType, moodTypeName, type Note } from '../DataHandler';

export const CSV_HEADER = ['dateTime', 'feeling', 'level', 'note'];

// Spreadsheets read a file without a byte order mark in the system's old code page.
const BYTE_ORDER_MARK = '\uFEFF';

// A cell that a spreadsheet would run as a formula gets a leading ' (and quotes).
// Papa's own pattern for `escapeFormulae: true` ends in `.*$` without the s flag, so
// it lets through a cell whose text goes on after a line break ("=HYPERLINK(…)\n…");
// only the first character matters.
const FORMULA_START = /^[=+\-@\t\r]/;

// Every cell is text, so the guard applies to each one alike (a level is a number
// only in the table).
function row(note: Note): string[] {
  const kind = note.moodType;
  // A kind outside the six has no name; its number is kept rather than lost.
  const feeling = isMoodType(kind) ? moodTypeName(kind) : String(kind);
  return [note.dateTime, feeling, String(note.moodLevel), note.textNote];
}

/** Oldest first by stamp (the stamp's text sorts as its time does); ties by id. */
function byTime(a: Note, b: Note): number {
  if (a.dateTime !== b.dateTime) return a.dateTime < b.dateTime ? -1 : 1;
  return a.id - b.id;
}

/** The whole file's text: byte order mark, header row, one row per note, CRLF lines. */
export function journalCsv(notes: Iterable<Note>): string {
  const rows = [...notes].sort(byTime).map(row);
  // The header goes in as a row: Papa ends a header-only table with a line break of
  // its own, and a table with rows without one.
  const body = Papa.unparse([CSV_HEADER, ...rows], {
    newline: '\r\n',
    escapeFormulae: FORMULA_START,
  });
  return BYTE_ORDER_MARK + body + '\r\n';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** kalmio-journal-YYYY-MM-DD.csv, by the local date. */
export function csvFileName(now: Date): string {
  return `kalmio-journal-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.csv`;
}
