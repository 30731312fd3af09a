import { describe, expect, it } from 'vitest';
import {
  daysInMonth,
  formatStamp,
  parseStamp,
  stampInstant,
  stampToDate,
  TimestampFormatError,
} from './timestamp';

describe('time stamp text', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), 0, '2024-03-05T14:07:09.123'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), 456, '2024-03-05T14:07:09.123456'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), 7, '2024-03-05T14:07:09.123007'],
    [new Date(2023, 11, 31, 23, 59, 59, 999), 0, '2023-12-31T23:59:59.999'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), 0, '2025-01-01T00:00:00.000'],
  ])('writes %s (+%i µs) as %s and reads it back as the same local time', (date, micro, text) => {
    const stamp = formatStamp(date, micro);
    expect(stamp).toBe(text);
    expect(stamp).toHaveLength(micro ? 26 : 23);
    expect(stampToDate(stamp).getTime()).toBe(date.getTime());
    expect(parseStamp(stamp).microsecond).toBe(micro);
  });

  it('orders stamps by instant, microseconds included', () => {
    const a = stampInstant('2024-03-05T14:07:09.123');
    const b = stampInstant('2024-03-05T14:07:09.123001');
    const c = stampInstant('2024-03-05T14:07:09.124');
    expect(a < b && b < c).toBe(true);
  });

  it.each([
    '',
    '2024-03-05',
    '2024-03-05 14:07:09.123',
    '2024-03-05T14:07:09',
    '2024-03-05T14:07:09.12',
    '2024-03-05T14:07:09.1234',
    '2024-03-05T14:07:09.123Z',
    '2024-03-05T14:07:09.123+01:00',
    '2024-13-05T14:07:09.123',
    '2023-02-29T10:00:00.000',
    '2024-03-05T24:00:00.000',
    ' 2024-03-05T14:07:09.123',
    '2024-03-05T14:07:09.123\n',
    '2024-03-05T-1:07:09.123',
    '2024-03-05T14:-7:09.123',
    '2024-03-05T14:07:-9.123',
    '2024-03-05T14:07:09.-12',
    '2024-03-05T14:07:09.123-12',
    '-024-03-05T14:07:09.123',
    '2024-03-05T14:07:09.12a',
    '２０２４-03-05T14:07:09.123',
    '2024/03/05T14:07:09.123',
    '2024-03-05t14:07:09.123',
    '2024-00-05T14:07:09.123',
    '2024-03-00T14:07:09.123',
    '2024-04-31T14:07:09.123',
    '2024-03-05T14:60:09.123',
    '2024-03-05T14:07:60.123',
  ])('rejects %j with a format error that carries the text', (text) => {
    try {
      parseStamp(text);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(TimestampFormatError);
      expect((error as TimestampFormatError).text).toBe(text);
      expect((error as Error).message).toContain(JSON.stringify(text));
    }
  });

  it('knows leap years', () => {
    expect([
      daysInMonth(2024, 2),
      daysInMonth(2023, 2),
      daysInMonth(1900, 2),
      daysInMonth(2000, 2),
    ]).toEqual([29, 28, 28, 29]);
    // Every month of four centuries, and the years a Date reads as 1900-1999, as a Date counts them.
    for (const year of [0, 4, 99, 100, 1600, 1700, 1999, 2000, 2023, 2024, 2100, 2400, 9999])
      for (let month = 1; month <= 12; month++)
        expect(daysInMonth(year, month)).toBe(new Date(year, month, 0).getDate());
    expect(parseStamp('2024-02-29T10:00:00.000').day).toBe(29);
  });
});
