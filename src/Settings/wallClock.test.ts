// What the clock shows, read in named zones (Intl), and a clock's time later on.
import { describe, expect, it } from 'vitest';
import { wallClock, wallLater } from './wallClock';

const at = (year: number, month: number, day: number, hour: number, minute: number) => ({
  year,
  month,
  day,
  hour,
  minute,
});

describe('the clock', () => {
  it.each([
    ['Europe/Berlin', '2027-03-28T00:59:00Z', at(2027, 3, 28, 1, 59)],
    ['Europe/Berlin', '2027-03-28T01:00:00Z', at(2027, 3, 28, 3, 0)],
    ['Europe/Berlin', '2027-06-10T22:00:00Z', at(2027, 6, 11, 0, 0)],
    ['America/St_Johns', '2027-03-14T05:30:00Z', at(2027, 3, 14, 3, 0)],
    ['Pacific/Chatham', '2027-09-25T14:00:00Z', at(2027, 9, 26, 3, 45)],
    ['Pacific/Chatham', '2027-12-31T10:15:00Z', at(2028, 1, 1, 0, 0)],
  ])('in %s at %s', (zone, instant, shown) => {
    expect(wallClock(new Date(instant), zone)).toEqual(shown);
  });

  it('reads the zone of the device when given none', () => {
    const now = new Date(2027, 2, 28, 1, 59);
    expect(wallClock(now)).toEqual(at(2027, 3, 28, 1, 59));
  });

  it.each([
    [at(2027, 3, 28, 2, 30), 10, at(2027, 3, 28, 2, 40)],
    [at(2027, 3, 27, 2, 30), 24 * 60, at(2027, 3, 28, 2, 30)],
    [at(2027, 2, 28, 23, 55), 10, at(2027, 3, 1, 0, 5)],
    [at(2028, 2, 28, 20, 0), 24 * 60, at(2028, 2, 29, 20, 0)],
    [at(2027, 12, 31, 20, 0), 24 * 60, at(2028, 1, 1, 20, 0)],
  ])('%o plus %i minutes is %o, skipped hours or not', (from, minutes, to) => {
    expect(wallLater(from, minutes)).toEqual(to);
  });
});
