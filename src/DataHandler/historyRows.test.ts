import { describe, expect, it } from 'vitest';
import {
  DamagedHistoryError,
  MOST_CHANGES,
  readHistoryRows,
  type HistoryRowTuple,
} from './historyRows';
import { isJournalId, newJournalId } from './journalId';

const ID = 'a'.repeat(64);
const OTHER = 'b'.repeat(64);
const AT = '2024-05-01T09:00:00.000';
const JOURNAL = '0123456789abcdef0123456789abcdef';
const row = (over: Partial<Record<0 | 1 | 2 | 3 | 4 | 5, unknown>> = {}): HistoryRowTuple => {
  const r: HistoryRowTuple = [ID, 2, OTHER, AT, JOURNAL, 1];
  for (const [k, v] of Object.entries(over)) r[Number(k)] = v;
  return r;
};

describe('the history rows the app reads', () => {
  it('takes the rows the app writes: an edit, a deletion, a return', () => {
    const rows = [
      row(),
      row({ 0: OTHER, 2: null }),
      row({ 0: 'c'.repeat(64), 1: 3, 3: '2024-05-01T09:00:00.000123' }),
    ];
    expect(readHistoryRows(rows)).toEqual([
      { identity: ID, changes: 2, replacedBy: OTHER, at: AT, journal: JOURNAL },
      { identity: OTHER, changes: 2, replacedBy: null, at: AT, journal: JOURNAL },
      {
        identity: 'c'.repeat(64),
        changes: 3,
        replacedBy: OTHER,
        at: '2024-05-01T09:00:00.000123',
        journal: JOURNAL,
      },
    ]);
  });

  it.each<[string, HistoryRowTuple, string]>([
    ['a missing identity', row({ 0: null }), 'its identity is not one the app writes'],
    [
      'an identity in capitals',
      row({ 0: 'A'.repeat(64) }),
      'its identity is not one the app writes',
    ],
    ['a short identity', row({ 0: 'a'.repeat(63) }), 'its identity is not one the app writes'],
    ['an identity as a number', row({ 0: 12 }), 'its identity is not one the app writes'],
    ['no count', row({ 1: null }), 'its count of changes is not one the app writes'],
    ['a count as text', row({ 1: '2' }), 'its count of changes is not one the app writes'],
    [
      'a count stored as a fraction',
      row({ 5: 0 }),
      'its count of changes is not one the app writes',
    ],
    ['a count below two', row({ 1: 1 }), 'its count of changes is not one the app writes'],
    [
      'a count past the most',
      row({ 1: MOST_CHANGES + 1 }),
      'its count of changes is not one the app writes',
    ],
    ['a replacement that is no identity', row({ 2: 'x' }), 'its replacement is not an identity'],
    ['a replacement by itself', row({ 2: ID }), 'it is replaced by itself'],
    ['a time that is no stamp', row({ 3: 'yesterday' }), 'its time is not a date and time'],
    ['a time as a number', row({ 3: 1714554000000 }), 'its time is not a date and time'],
    ['a journal that is no id', row({ 4: 'phone A' }), 'its journal is not one the app names'],
    ['a missing journal', row({ 4: null }), 'its journal is not one the app names'],
  ])('refuses %s, naming the row', (_case, bad, why) => {
    let error: unknown;
    try {
      readHistoryRows([row({ 0: 'f'.repeat(64) }), bad]);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DamagedHistoryError);
    expect(error).toMatchObject({ row: 2, why });
    expect((error as Error).message).toBe(`The journal's history is damaged (row 2: ${why})`);
  });

  it('refuses an identity given twice, and a row without the history’s columns', () => {
    expect(() => readHistoryRows([row(), row({ 2: null })])).toThrow(
      'row 2: its identity is given twice',
    );
    expect(() => readHistoryRows([row().slice(0, 5) as unknown as HistoryRowTuple])).toThrow(
      'row 1: it does not have the columns of the history',
    );
  });

  it('makes journal ids of 32 hex digits from the random source', () => {
    expect(isJournalId(newJournalId())).toBe(true);
    expect(newJournalId((b) => b.fill(0xab))).toBe('ab'.repeat(16));
    expect(newJournalId()).not.toBe(newJournalId());
  });
});
