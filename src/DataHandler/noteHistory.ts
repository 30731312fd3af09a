// The journal's own entries in its history, made in the same transaction as the
// change they record (see mergePlan.ts for what the counts mean). A version is
// recorded as gone only when the journal holds no other copy of it; a version
// that comes back (an undone deletion, an edit back to an earlier text, a note
// made again with the same moment and text) counts one change more, so that its
// return wins over the going it undid, on every journal.
import type { HistoryRecord } from './mergePlan';

/** The record of a version that goes: deleted (`replacedBy` null) or replaced by an edit. */
export function goneRecord(
  before: HistoryRecord | undefined,
  identity: string,
  replacedBy: string | null,
  at: string,
  journal: string,
): HistoryRecord {
  // The next even count: a version held without a record has changed once.
  const changes = before ? before.changes + 2 - (before.changes % 2) : 2;
  return { identity, changes, replacedBy, at, journal };
}

/**
 * The record of a version that comes back, or null when it has none (it never
 * went, so there is nothing to outweigh).
 */
export function backRecord(
  before: HistoryRecord | undefined,
  at: string,
  journal: string,
): HistoryRecord | null {
  if (!before || before.changes % 2 === 1) return null;
  return { ...before, changes: before.changes + 1, at, journal };
}
