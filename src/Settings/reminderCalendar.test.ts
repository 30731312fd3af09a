// The reminder's calendar file, read back by an iCalendar parser (ical.js), in a
// zone with daylight saving: Berlin moves its clocks on 29 March 2026. The nights
// other zones skip an hour are read in those zones by name (the clock is Intl's).
import { afterAll, describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { firstReminder, reminderCalendar, REMINDER_TITLE } from './reminderCalendar';
import { wallClock, type WallTime } from './wallClock';

const APP = 'https://kalmio.example/app/';
// Before any date of this file is made.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

function readEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

/** Whether the clock of `zone` shows that time on that day (looked at every quarter of an hour). */
function shownOn(zone: string, at: WallTime) {
  const day = Date.UTC(at.year, at.month - 1, at.day);
  for (let t = day - HOURS_36; t < day + HOURS_36; t += 15 * 60 * 1000) {
    if (clockKey(wallClock(new Date(t), zone)) === clockKey(at)) return true;
  }
  return false;
}
const HOURS_36 = 36 * 60 * 60 * 1000;
const clockKey = (w: WallTime) => [w.year, w.month, w.day, w.hour, w.minute].join();

describe('the daily reminder file', () => {
  it('repeats every day at the chosen local time, also across a daylight saving change', () => {
    const text = reminderCalendar('20:00', APP, new Date(2026, 2, 26, 9, 15));
    const { event, vevent } = readEvent(text);
    // Floating local time: no zone, no UTC mark.
    expect(text).toMatch(/^DTSTART:20260326T200000\r$/m);
    expect(vevent.getFirstProperty('dtstart')!.getParameter('tzid')).toBeUndefined();
    expect(event.startDate.zone).toBe(ICAL.Timezone.localTimezone);
    const rule = event.component.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('DAILY');
    expect(rule.isFinite()).toBe(false);
    const it = event.iterator();
    const days: Date[] = [];
    for (let next = it.next(); next && days.length < 6; next = it.next())
      days.push(next.toJSDate());
    expect(days.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
      [3, 26, 20, 0],
      [3, 27, 20, 0],
      [3, 28, 20, 0],
      [3, 29, 20, 0],
      [3, 30, 20, 0],
      [3, 31, 20, 0],
    ]);
    // The same hour on the wall clock, an hour apart in absolute time.
    expect(days[2].getTimezoneOffset()).toBe(-60);
    expect(days[3].getTimezoneOffset()).toBe(-120);
    expect(days[3].getTime() - days[2].getTime()).toBe(23 * 60 * 60 * 1000);
  });

  it('has an alarm at the start, the title, and the app address', () => {
    const { event, vevent } = readEvent(reminderCalendar('07:30', APP, new Date(2026, 9, 1)));
    expect(event.summary).toBe(REMINDER_TITLE);
    expect(vevent.getFirstPropertyValue('url')).toBe(APP);
    expect(event.description).toContain(APP);
    const alarms = vevent.getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration;
    expect(trigger.toSeconds()).toBe(0);
    expect(alarms[0].getFirstPropertyValue('description')).toBe(REMINDER_TITLE);
    expect(event.duration.toSeconds()).toBeGreaterThan(0);
  });

  it('is a well-formed file: CRLF lines of at most 75 octets, one calendar', () => {
    const text = reminderCalendar(
      '20:00',
      'https://a-rather-long-host-name.example/' + 'x/'.repeat(40),
      new Date(),
    );
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(text.trimEnd().endsWith('END:VCALENDAR')).toBe(true);
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      expect(line).not.toContain('\n');
    }
    const { calendar } = readEvent(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
  });

  it.each([
    ['later today', new Date(2026, 5, 1, 19, 59), [6, 1, 20, 0]],
    ['at the very minute: tomorrow', new Date(2026, 5, 1, 20, 0), [6, 2, 20, 0]],
    ['past it: tomorrow', new Date(2026, 5, 30, 21), [7, 1, 20, 0]],
  ])('starts %s', (_case, now, [month, day, hour, minute]) => {
    const at = firstReminder('20:00', wallClock(now));
    expect([at.month, at.day, at.hour, at.minute]).toEqual([month, day, hour, minute]);
  });

  it('refuses a time that is no time of day', () => {
    for (const bad of ['24:00', '7:30', '', '20:60']) {
      expect(() => firstReminder(bad, wallClock(new Date()))).toThrow(RangeError);
    }
  });

  // The nights a zone's clocks go forward (2027, found with Intl): the chosen time
  // does not exist on the first reminder's day. The file still says that time, and
  // says it every day; the calendar moves only that one day's alarm past the gap.
  it.each([
    ['Europe/Berlin', '2027-03-27T21:00+01:00', '02:30', [2027, 3, 28], 'skipped'],
    ['America/St_Johns', '2027-03-13T21:00-03:30', '02:30', [2027, 3, 14], 'skipped'],
    ['Pacific/Chatham', '2027-09-25T21:00+12:45', '03:00', [2027, 9, 26], 'skipped'],
    ['Europe/Berlin', '2027-06-10T21:00+02:00', '07:30', [2027, 6, 11], 'shown'],
  ])(
    'in %s, set at %s for %s, starts at that time on %o (%s there)',
    (zone, set, time, date, on) => {
      const [hour, minute] = time.split(':').map(Number);
      const [year, month, day] = date;
      expect(shownOn(zone, { year, month, day, hour, minute }) ? 'shown' : 'skipped').toBe(on);
      const text = reminderCalendar(time, APP, new Date(set), zone);
      const { vevent, event } = readEvent(text);
      const start = event.startDate;
      expect([start.year, start.month, start.day, start.hour, start.minute]).toEqual([
        year,
        month,
        day,
        hour,
        minute,
      ]);
      expect(start.zone).toBe(ICAL.Timezone.localTimezone);
      expect(vevent.getFirstProperty('dtstart')!.getParameter('tzid')).toBeUndefined();
      expect(event.duration.toSeconds()).toBe(10 * 60);
      const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
      expect([rule.freq, rule.interval, rule.isFinite()]).toEqual(['DAILY', 1, false]);
      // Every line ends with CRLF, the last one included, and nothing else breaks one.
      expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
      expect(text.replace(/[^\r\n]*\r\n/g, '')).toBe('');
    },
  );

  it("writes the chosen time in the device's own zone too, on a night it skips", () => {
    const text = reminderCalendar('02:30', APP, new Date('2027-03-27T21:00+01:00'));
    expect(text).toMatch(/^DTSTART:20270328T023000\r$/m);
    expect(text).toMatch(/^DTEND:20270328T024000\r$/m);
    expect(text).toMatch(/^RRULE:FREQ=DAILY\r$/m);
  });
});
