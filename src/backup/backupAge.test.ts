import { describe, expect, it } from 'vitest';
import {
  calendarDays,
  firstNoteAt,
  lastBackupText,
  notesSince,
  nudgeDays,
  nudgeText,
  type NudgeFacts,
} from './backupAge';
import { makeNote } from '../testing/testNotes';

const d = (month: number, day: number, hour = 12) => new Date(2026, month - 1, day, hour);

describe('the last backup in words', () => {
  it.each([
    [null, 0, 'Last backup: never, 0 notes so far'],
    [null, 1, 'Last backup: never, 1 note so far'],
    [d(3, 20, 8), 0, 'Last backup: today, no notes since'],
    [d(3, 19, 23), 1, 'Last backup: yesterday, 1 note since'],
    [d(3, 8), 37, 'Last backup: 12 days ago, 37 notes since'],
  ])('%s with %i since', (last, since, text) => {
    expect(lastBackupText(last, since, d(3, 20, 9))).toBe(text);
  });

  it('counts calendar days, also across a daylight saving change', () => {
    expect(calendarDays(d(3, 20, 23), d(3, 21, 0))).toBe(1);
    expect(calendarDays(d(3, 1, 0), d(4, 30, 23))).toBe(60);
    expect(calendarDays(d(10, 1, 0), d(11, 30, 23))).toBe(60);
  });

  it('counts the notes stamped after the backup, and all without one', () => {
    const notes = [
      makeNote({ at: '2026-03-01T10:00:00.000' }),
      makeNote({ at: '2026-03-01T10:00:00.000500' }),
      makeNote({ at: '2026-03-02T10:00:00.000' }),
      makeNote({ at: 'damaged' }),
    ];
    const at = new Date(2026, 2, 1, 10, 0, 0, 0);
    expect(notesSince(notes, at)).toBe(2);
    expect(notesSince(notes, null)).toBe(4);
    expect(firstNoteAt(notes)).toEqual(at);
    expect(firstNoteAt([])).toBeNull();
  });

  it('reads in full only what can be later than the backup, and skips a damaged first stamp', () => {
    const at = new Date(2026, 2, 1, 10, 0, 0, 0);
    // The day before the backup's is not read at all; a damaged stamp of the
    // backup's day or later is read, and not counted.
    const notes = [
      makeNote({ at: '2026-02-28T23:59:59.999' }),
      makeNote({ at: '2026-03-01T09:59:59.999' }),
      makeNote({ at: '2026-03-01T10:00:00.001' }),
      makeNote({ at: '2026-13-01T10:00:00.000' }),
      makeNote({ at: '2027-01-01T00:00:00.000' }),
    ];
    expect(notesSince(notes, at)).toBe(2);
    // A damaged stamp that sorts first: the earliest readable one counts.
    expect(firstNoteAt([makeNote({ at: '0000-00-00T00:00:00.000' }), ...notes])).toEqual(
      new Date(2026, 1, 28, 23, 59, 59, 999),
    );
    expect(firstNoteAt([makeNote({ at: 'garbled' })])).toBeNull();
  });
});

describe('when the home page reminds of a backup', () => {
  const now = d(6, 30);
  const base: NudgeFacts = { last: null, since: 0, firstNote: null, lastNudge: null, now };
  it.each<[string, Partial<NudgeFacts>, number | null]>([
    ['a backup 31 days old, notes since', { last: d(5, 30, 11), since: 3 }, 31],
    ['a backup exactly 30 days old', { last: d(5, 31), since: 3 }, null],
    ['an old backup, nothing written since', { last: d(1, 1), since: 0 }, null],
    ['never, 19 notes', { since: 19, firstNote: d(1, 1) }, null],
    ['never, 20 notes', { since: 20, firstNote: d(6, 20) }, 10],
    ['never, 20 notes all today', { since: 20, firstNote: d(6, 30, 8) }, 0],
    ['shown 6 days ago', { last: d(1, 1), since: 3, lastNudge: d(6, 24, 13) }, null],
    ['shown 7 days ago', { last: d(1, 1), since: 3, lastNudge: d(6, 23) }, 180],
  ])('%s', (_case, facts, days) => {
    expect(nudgeDays({ ...base, ...facts })).toBe(days);
  });

  it('words it', () => {
    expect(nudgeText(31)).toBe('No backup for 31 days');
    expect(nudgeText(1)).toBe('No backup for 1 day');
    expect(nudgeText(0)).toBe('No backup yet');
  });
});
