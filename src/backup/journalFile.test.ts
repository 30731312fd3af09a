import { describe, expect, it } from 'vitest';
import type { FileFailure } from '../DataHandler';
import {
  backupFileName,
  backupRefusal,
  backupSummary,
  checkFailure,
  EMPTY_FILE_REFUSAL,
  formatDay,
  restoredSummary,
} from './journalFile';

describe('backup texts', () => {
  it('names the file by the local day', () => {
    expect(backupFileName(new Date(2026, 0, 9, 23, 59))).toBe('kalmio-journal-2026-01-09.db');
  });

  it.each([
    [0, null, null, 'This backup holds no notes.'],
    [
      1,
      '2024-03-05T14:07:09.123',
      '2024-03-05T14:07:09.123',
      'This backup holds 1 note, from March 5, 2024.',
    ],
    [
      3,
      '2023-12-31T23:59:59.999',
      '2024-01-01T00:00:00.000',
      'This backup holds 3 notes, from December 31, 2023 to January 1, 2024.',
    ],
  ])('sums up %i notes', (notes, first, last, text) => {
    expect(backupSummary(notes, first, last)).toBe(text);
  });

  it.each([
    [0, null, null, 'The backup was restored: the journal holds no notes.'],
    [
      3,
      '2023-12-31T23:59:59.999',
      '2024-01-01T00:00:00.000',
      'The backup was restored: the journal holds 3 notes, from December 31, 2023 to January 1, 2024.',
    ],
  ])('says what a restore of %i notes put in place', (notes, first, last, text) => {
    expect(restoredSummary(notes, first, last)).toBe(text);
  });

  it('writes each day of the year as en-US writes a long date', () => {
    const long = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1))
      expect(formatDay(day)).toBe(long.format(day));
  });

  // Every refusal says the journal was left alone; only a file that cannot be told
  // from a wrong password mentions the password.
  it.each<[FileFailure['reason'], string, string]>([
    ['wrong-key', '', 'wrong password, or not a backup of this app. Nothing was changed.'],
    [
      'not-encrypted',
      '',
      'This file is not encrypted, so it is not a journal backup. Nothing was changed.',
    ],
    [
      'not-a-database',
      'file is not a database',
      'This file is not a journal backup: the app cannot read it. Nothing was changed.',
    ],
    [
      'damaged',
      'database disk image is malformed',
      'This backup is damaged and cannot be restored. Nothing was changed.',
    ],
    ['not-a-journal', 'no notes table', 'This file holds no journal. Nothing was changed.'],
    [
      'unreadable-note',
      'row 2: its text is missing',
      'This backup holds a note the app cannot read (row 2: its text is missing), so it cannot be restored. Nothing was changed.',
    ],
    [
      'unreadable-history',
      'row 3: it is replaced by itself',
      "This backup's record of edits and deletions is damaged (row 3: it is replaced by itself), so it cannot be restored. Nothing was changed.",
    ],
    [
      'engine-error',
      'disk full',
      'The backup could not be checked (disk full). Nothing was changed.',
    ],
  ])('refuses a file found %s: %j', (reason, detail, text) => {
    expect(backupRefusal({ reason, detail })).toBe(text);
    expect(/password/.test(text)).toBe(reason === 'wrong-key');
  });

  it('says of an empty file and of a check that could not be made that nothing changed', () => {
    expect(EMPTY_FILE_REFUSAL).toBe(
      'This file is empty, so it is not a journal backup. Nothing was changed.',
    );
    expect(checkFailure('the worker stopped')).toBe(
      'The backup could not be checked (the worker stopped). Nothing was changed.',
    );
  });
});
