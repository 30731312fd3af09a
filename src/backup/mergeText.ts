// The texts of "Add notes from a backup".
import type { FileFailure } from '../DataHandler';
import { backupRefusal } from './journalFile';

const notes = (n: number) => `${n} ${n === 1 ? 'note' : 'notes'}`;

/** What a checked backup would bring, in one sentence. */
export function mergeSummary(fresh: number, already: number): string {
  const total = fresh + already;
  if (total === 0) return 'This backup holds no notes.';
  if (fresh === 0) {
    return total === 1
      ? 'This backup holds 1 note, and it is already in this journal.'
      : `This backup holds ${notes(total)}, and all of them are already in this journal.`;
  }
  return `This backup holds ${notes(total)}: ${fresh} new to this journal, ${already} already here.`;
}

export const addButtonLabel = (fresh: number) => `Add ${notes(fresh)}`;

export function mergeDone(added: number, already: number): string {
  if (added === 0) return 'Nothing was added: every note of the backup is already here.';
  return already === 0
    ? `${notes(added)} added to this journal.`
    : `${notes(added)} added to this journal; ${already} already here were left as they are.`;
}

const NOTHING_CHANGED = 'Nothing was changed.';

/** Why a file's notes cannot be added; the refusals that do not speak of restoring are a restore's own. */
export function mergeRefusal(failure: Pick<FileFailure, 'reason' | 'detail'>): string {
  switch (failure.reason) {
    case 'damaged':
      return `This backup is damaged, so its notes cannot be added. ${NOTHING_CHANGED}`;
    case 'unreadable-note':
      return `This backup holds a note the app cannot read (${failure.detail}), so its notes cannot be added. ${NOTHING_CHANGED}`;
    case 'unreadable-history':
      return `This backup's record of edits and deletions is damaged (${failure.detail}), so its notes cannot be added. ${NOTHING_CHANGED}`;
    default:
      return backupRefusal(failure);
  }
}
