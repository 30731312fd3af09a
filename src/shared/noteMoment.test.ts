import { describe, expect, it } from 'vitest';
import {
  checkMoment,
  fieldsOfDate,
  fieldsOfStamp,
  NO_DATE,
  NO_TIME,
  STILL_TO_COME,
  today,
  yesterdayEvening,
} from './noteMoment';

// Local times throughout, as the stamps and the fields are.
const now = new Date(2024, 3, 1, 0, 20, 30, 500); // 1 April 2024, 00:20:30.5

describe('the fields of a note moment', () => {
  it('show a date and a stamp to the minute', () => {
    expect(fieldsOfDate(now)).toEqual({ date: '2024-04-01', time: '00:20' });
    expect(fieldsOfStamp('2024-03-05T14:07:09.123456')).toEqual({
      date: '2024-03-05',
      time: '14:07',
    });
    expect(today(now)).toBe('2024-04-01');
  });

  it.each([
    [new Date(2024, 3, 1, 0, 20), { date: '2024-03-31', time: '20:00' }],
    [new Date(2024, 0, 1, 9, 0), { date: '2023-12-31', time: '20:00' }],
    [new Date(2024, 2, 1, 23, 59), { date: '2024-02-29', time: '20:00' }],
  ])('yesterday evening of %s', (at, fields) => {
    expect(yesterdayEvening(at)).toEqual(fields);
  });
});

describe('checking a note moment', () => {
  it.each([
    ['the evening before', { date: '2024-03-31', time: '21:30' }, '2024-03-31T21:30:00.000'],
    ['the present minute', { date: '2024-04-01', time: '00:20' }, '2024-04-01T00:20:00.000'],
    ['long ago', { date: '1999-12-31', time: '23:59' }, '1999-12-31T23:59:00.000'],
  ])('stamps %s at the start of its minute', (_what, fields, stamp) => {
    expect(checkMoment(fields, now)).toEqual({ stamp });
  });

  it.each([
    ['the next minute', { date: '2024-04-01', time: '00:21' }, STILL_TO_COME],
    ['tomorrow', { date: '2024-04-02', time: '00:00' }, STILL_TO_COME],
    ['no date', { date: '', time: '10:00' }, NO_DATE],
    ['no time', { date: '2024-03-01', time: '' }, NO_TIME],
    ['a day the month lacks', { date: '2023-02-29', time: '10:00' }, NO_DATE],
    ['an hour the day lacks', { date: '2023-02-28', time: '24:00' }, NO_TIME],
  ])('refuses %s with a message', (_what, fields, problem) => {
    expect(checkMoment(fields, now)).toEqual({ problem });
  });

  it("keeps a note's own stamp, to the microsecond, while its minute is shown", () => {
    const kept = '2024-03-05T14:07:09.123456';
    expect(checkMoment({ date: '2024-03-05', time: '14:07' }, now, kept)).toEqual({ stamp: kept });
    expect(checkMoment({ date: '2024-03-05', time: '14:08' }, now, kept)).toEqual({
      stamp: '2024-03-05T14:08:00.000',
    });
  });
});
