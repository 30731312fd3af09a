// The one reader of the history table's rows (see mergePlan.ts for what they
// mean), used on the journal's own history and, strictly alike, on a backup's
// before it is restored or added: a row the app would not have written refuses
// the whole file, naming the row, as a damaged note does.
import { isJournalId } from './journalId';
import type { HistoryRecord } from './mergePlan';
import { isIdentity } from './noteIdentity';
import { parseStamp, TimestampFormatError } from './timestamp';

/**
 * One row as the worker reads it: identity, changes, replaced_by, at, journal,
 * then 1 when `changes` is stored as an integer (JSON shows 2.0 as 2).
 */
export type HistoryRowTuple = [unknown, unknown, unknown, unknown, unknown, unknown];

/** The most changes a version may count: far beyond any person's edits, and exact. */
export const MOST_CHANGES = 2 ** 32;

export class DamagedHistoryError extends Error {
  /** The row's place, 1 for the first. */
  readonly row: number;
  readonly why: string;
  constructor(row: number, why: string) {
    super(`The journal's history is damaged (row ${row}: ${why})`);
    this.name = 'DamagedHistoryError';
    this.row = row;
    this.why = why;
  }
}

function isStamp(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    parseStamp(value);
    return true;
  } catch (error) {
    if (error instanceof TimestampFormatError) return false;
    throw error;
  }
}

/** Why a row is refused, or null for one the app writes. */
function wrongRow(row: HistoryRowTuple): string | null {
  const [identity, changes, replacedBy, at, journal, isInteger] = row;
  if (!isIdentity(identity)) return 'its identity is not one the app writes';
  if (
    isInteger !== 1 ||
    typeof changes !== 'number' ||
    !Number.isSafeInteger(changes) ||
    changes < 2 ||
    changes > MOST_CHANGES
  ) {
    return 'its count of changes is not one the app writes';
  }
  if (replacedBy !== null && !isIdentity(replacedBy)) return 'its replacement is not an identity';
  if (replacedBy === identity) return 'it is replaced by itself';
  if (!isStamp(at)) return 'its time is not a date and time';
  if (!isJournalId(journal)) return 'its journal is not one the app names';
  return null;
}

/** The records of the rows, in their order; the first row the app would not write fails the read. */
export function readHistoryRows(rows: readonly HistoryRowTuple[]): HistoryRecord[] {
  const seen = new Set<string>();
  return rows.map((row, at) => {
    if (!Array.isArray(row) || row.length !== 6) {
      throw new DamagedHistoryError(at + 1, 'it does not have the columns of the history');
    }
    const why = wrongRow(row);
    if (why) throw new DamagedHistoryError(at + 1, why);
    const [identity, changes, replacedBy, stamp, journal] = row as [
      string,
      number,
      string | null,
      string,
      string,
      number,
    ];
    if (seen.has(identity)) throw new DamagedHistoryError(at + 1, 'its identity is given twice');
    seen.add(identity);
    return { identity, changes, replacedBy, at: stamp, journal };
  });
}
