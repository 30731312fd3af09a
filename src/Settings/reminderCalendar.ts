// The daily reminder as a calendar file (RFC 5545) for the phone's own calendar:
// a web app cannot notify anyone on time without a push server, and this one has
// none. One event that repeats every day at the chosen time, with an alarm at its
// start and the app's address. The time is floating local time (no zone): the
// calendar keeps it at that hour of the phone's own clock, through daylight saving
// changes and in any zone the phone travels to. A zone of its own (VTIMEZONE)
// would need the zone's rules written out, and would pin the hour to one place.
import ical, { ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';
import { wallClock, wallLater, type WallTime } from './wallClock';

export const REMINDER_FILE_NAME = 'kalmio-reminder.ics';
export const REMINDER_TITLE = 'Kalmio App: write in your journal';
export const DEFAULT_REMINDER_TIME = '20:00';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Whether the text is a time of day as "HH:MM". */
export const isReminderTime = (text: string) => TIME.test(text);

/**
 * The first time the reminder comes, on the clock: today at that time, or
 * tomorrow once it has passed. Its hour and minute are the chosen ones also on
 * a day whose clocks skip them (the calendar then moves that one day's alarm).
 */
export function firstReminder(time: string, now: WallTime): WallTime {
  const m = TIME.exec(time);
  if (!m) throw new RangeError(`Not a time of day: ${time}`);
  const today = { ...now, hour: +m[1], minute: +m[2] };
  const passed = today.hour * 60 + today.minute <= now.hour * 60 + now.minute;
  return passed ? wallLater(today, 24 * 60) : today;
}

/**
 * A floating time as the calendar library writes it: it takes the fields of a
 * floating date from its UTC reading, so the clock's fields go there as they are.
 */
const floating = (at: WallTime) =>
  new Date(Date.UTC(at.year, at.month - 1, at.day, at.hour, at.minute));

/**
 * The calendar file's text: the daily event at `time` ("HH:MM" on the clock of
 * `timeZone`, by default the device's own), from `now` on.
 */
export function reminderCalendar(
  time: string,
  appUrl: string,
  now: Date,
  timeZone?: string,
): string {
  const start = firstReminder(time, wallClock(now, timeZone));
  const calendar = ical({ prodId: { company: 'Kalmio App', product: 'Daily reminder' } });
  calendar.createEvent({
    // One event for all reminder files: a calendar that takes a second file may
    // put it in the first one's place.
    id: `daily-reminder@${new URL(appUrl).host}`,
    stamp: now,
    start: floating(start),
    end: floating(wallLater(start, 10)),
    floating: true,
    repeating: { freq: ICalEventRepeatingFreq.DAILY },
    summary: REMINDER_TITLE,
    description: `How did today feel? Open Kalmio App to write it down: ${appUrl}`,
    url: appUrl,
    alarms: [{ type: ICalAlarmType.display, trigger: 0, description: REMINDER_TITLE }],
  });
  // Every line ends with CRLF, the last one too; the library leaves it off that one.
  const text = calendar.toString();
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
