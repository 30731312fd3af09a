import { describe, expect, it } from 'vitest';
import { backupFileName, backupRefusal, backupSummary, lastBackupLine } from './journalFile';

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

  it('says never before the first backup', () => {
    expect(lastBackupLine(null)).toBe('Last backup: never');
    expect(lastBackupLine(new Date(2026, 11, 20, 5))).toBe('Last backup: December 20, 2026');
  });

  it('writes each day of the year as en-US writes a long date', () => {
    const long = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1))
      expect(lastBackupLine(day)).toBe(`Last backup: ${long.format(day)}`);
  });

  it('keeps "wrong password" apart from a damaged or foreign file', () => {
    expect(backupRefusal({ reason: 'wrong-key', detail: '' })).toBe('wrong password');
    for (const reason of ['not-encrypted', 'not-a-database', 'damaged', 'not-a-journal'] as const) {
      const text = backupRefusal({ reason, detail: '' });
      expect(text).not.toMatch(/password/);
      expect(text).toMatch(/Nothing was changed\.$/);
    }
  });
});
