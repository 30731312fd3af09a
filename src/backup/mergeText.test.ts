import { describe, expect, it } from 'vitest';
import { backupRefusal } from './journalFile';
import {
  addButtonLabel,
  applyHint,
  mergeChanged,
  mergeCountsText,
  mergeDone,
  mergeRefusal,
  mergeSummary,
} from './mergeText';

describe('the texts of adding a backup', () => {
  it.each([
    [0, 0, 'This backup holds no notes.'],
    [0, 1, 'This backup holds 1 note, and it is already in this journal.'],
    [0, 5, 'This backup holds 5 notes, and all of them are already in this journal.'],
    [1, 0, 'This backup holds 1 note: 1 new to this journal, 0 already here.'],
    [3, 4, 'This backup holds 7 notes: 3 new to this journal, 4 already here.'],
  ])('%i new, %i here: %s', (fresh, already, text) => {
    expect(mergeSummary(fresh, already)).toBe(text);
  });

  it.each([
    [1, 'Add 1 note'],
    [12, 'Add 12 notes'],
  ])('button for %i', (n, label) => expect(addButtonLabel(n)).toBe(label));

  it.each([
    [0, 3, 'Nothing was added: every note of the backup is already here.'],
    [2, 0, '2 notes added to this journal.'],
    [1, 3, '1 note added to this journal; 3 already here were left as they are.'],
  ])('done with %i added, %i here', (added, already, text) => {
    expect(mergeDone(added, already)).toBe(text);
  });

  it('says a damaged backup is the backup, and the other refusals as a restore says them', () => {
    expect(mergeRefusal({ reason: 'damaged', detail: 'x' })).toMatch(/^This backup is damaged/);
    expect(mergeRefusal({ reason: 'unreadable-note', detail: 'row 2: its text is missing' })).toBe(
      'This backup holds a note the app cannot read (row 2: its text is missing), so its notes cannot be added. Nothing was changed.',
    );
    expect(
      mergeRefusal({
        reason: 'unreadable-history',
        detail: 'row 1: its time is not a date and time',
      }),
    ).toBe(
      "This backup's record of edits and deletions is damaged (row 1: its time is not a date and time), so its notes cannot be added. Nothing was changed.",
    );
    for (const reason of ['wrong-key', 'not-encrypted', 'not-a-journal'] as const) {
      expect(mergeRefusal({ reason, detail: '' })).toBe(backupRefusal({ reason, detail: '' }));
    }
  });
});

describe('the counts of an add that knows edits and deletions', () => {
  const none = {
    fresh: 0,
    same: 0,
    editedThere: 0,
    editedHere: 0,
    conflicts: 0,
    deletedThere: 0,
    deletedHere: 0,
  };
  it.each([
    [
      { ...none, fresh: 3, same: 4 },
      'This backup holds 7 notes: 3 new to this journal, 4 already here.',
    ],
    [
      { ...none, fresh: 4, editedThere: 1, deletedThere: 1, deletedHere: 2, same: 5 },
      'This backup, measured against this journal: 4 new, 1 edited there, 1 deleted there, 2 you deleted here stay deleted, 5 already here.',
    ],
    [
      { ...none, conflicts: 1, editedHere: 2 },
      'This backup, measured against this journal: 1 edited on both (both texts kept), 2 you edited here keep your edit.',
    ],
  ])('%o', (counts, text) => expect(mergeCountsText(counts)).toBe(text));

  it.each([
    [2, 0, 3, '2 notes added to this journal; 3 already here were left as they are.'],
    [
      1,
      1,
      0,
      '1 note added to this journal and 1 note removed (edited or deleted on the other device).',
    ],
    [
      0,
      2,
      5,
      '0 notes added to this journal and 2 notes removed (edited or deleted on the other device); 5 already here were left as they are.',
    ],
  ])('done: %i added, %i removed, %i here', (added, removed, already, text) =>
    expect(mergeChanged(added, removed, already)).toBe(text),
  );

  it.each([
    [
      1,
      '1 note of this journal was deleted on the other device. "Add and apply" removes it here too; the plain add keeps it.',
    ],
    [
      3,
      '3 notes of this journal were deleted on the other device. "Add and apply" removes them here too; the plain add keeps them.',
    ],
  ])('why "Add and apply": %i deleted there', (deleted, text) =>
    expect(applyHint(deleted)).toBe(text),
  );
});
