// The texts of "Add notes from a backup".
import type { FileFailure, MergeCounts } from '../DataHandler';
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

/** The groups of an add in the order the dialog names them, each with its words. */
export const MERGE_GROUPS: readonly { group: keyof MergeCounts; words: string }[] = [
  { group: 'fresh', words: 'new' },
  { group: 'editedThere', words: 'edited there' },
  { group: 'conflicts', words: 'edited on both (both texts kept)' },
  { group: 'deletedThere', words: 'deleted there' },
  { group: 'editedHere', words: 'you edited here keep your edit' },
  { group: 'deletedHere', words: 'you deleted here stay deleted' },
  { group: 'same', words: 'already here' },
];

/** Whether an add changes more than adding new notes (edits and deletions on either side). */
export const beyondNew = (c: MergeCounts) =>
  c.editedThere + c.conflicts + c.deletedThere + c.editedHere + c.deletedHere > 0;

/**
 * What a checked backup would do, in numbers: "4 new, 1 edited there, 1 deleted
 * there, 2 you deleted here stay deleted, 5 already here" (the groups it has).
 * A backup that only brings new notes is told as before.
 */
export function mergeCountsText(c: MergeCounts): string {
  if (!beyondNew(c)) return mergeSummary(c.fresh, c.same);
  const parts = MERGE_GROUPS.filter(({ group }) => c[group] > 0).map(
    ({ group, words }) => `${c[group]} ${words}`,
  );
  return `This backup, measured against this journal: ${parts.join(', ')}.`;
}

/** Why "Add and apply" is offered beside the plain add. */
export const applyHint = (deletedThere: number) => {
  const one = deletedThere === 1;
  return (
    `${notes(deletedThere)} of this journal ${one ? 'was' : 'were'} deleted on the other device. ` +
    `"Add and apply" removes ${one ? 'it' : 'them'} here too; the plain add keeps ${one ? 'it' : 'them'}.`
  );
};

export const addButtonLabel = (fresh: number) => `Add ${notes(fresh)}`;

export function mergeDone(added: number, already: number): string {
  if (added === 0) return 'Nothing was added: every note of the backup is already here.';
  return already === 0
    ? `${notes(added)} added to this journal.`
    : `${notes(added)} added to this journal; ${already} already here were left as they are.`;
}

/**
 * What an add did, once done: the notes added and removed, and those left as they
 * were. An add that only added new notes is told as before.
 */
export function mergeChanged(added: number, removed: number, already: number): string {
  if (removed === 0) return mergeDone(added, already);
  const kept = already === 0 ? '' : `; ${already} already here were left as they are`;
  return (
    `${notes(added)} added to this journal and ${notes(removed)} removed ` +
    `(edited or deleted on the other device)${kept}.`
  );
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
