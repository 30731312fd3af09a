// The daily reminder as a calendar file (RFC 5545) for the phone's own calendar:
// a web app cannot notify anyone on time without a push server, and this one has
// none. One event that repeats every day at the chosen time, with an alarm at its
// start and the app's address. The time is floating local time (no zone): the
// calendar keeps it at that hour of the phone's own clock, through daylight saving
// changes and in any zone the phone travels to. A zone of its own (VTIMEZONE)
// would need the zone's rules written out, and would pin the hour to one place.
import ical, { ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';

export const REMINDER_FILE_NAME = 'kalmio-reminder.ics';
export const REMINDER_TITLE = 'Kalmio App: write in your journal';
export const DEFAULT_REMINDER_TIME = '20:00';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Whether the text is a time of day as "HH:MM". */
export const isReminderTime = (text: string) => TIME.test(text);

/** The first time the reminder comes: today at that time, or tomorrow once it has passed. */
export function firstReminder(time: string, now: Date): Date {
  const m = TIME.exec(time);
  if (!m) throw new RangeError(`Not a time of day: ${time}`);
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), +m[1], +m[2]);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

/**
 * A floating time as the calendar library writes it: it takes the fields of a
 * floating date from its UTC reading, so the wall-clock time goes there.
 */
const floating = (local: Date) =>
  new Date(
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ),
  );

/** The calendar file's text: the daily event at `time` (local, "HH:MM"), from `now` on. */
export function reminderCalendar(time: string, appUrl: string, now: Date): string {
  const start = firstReminder(time, now);
  const calendar = ical({ prodId: { company: 'Kalmio App', product: 'Daily reminder' } });
  calendar.createEvent({
    // One event for all reminder files: a calendar that takes a second file may
    // put it in the first one's place.
    id: `daily-reminder@${new URL(appUrl).host}`,
    stamp: now,
    start: floating(start),
    end: new Date(floating(start).getTime() + 10 * 60 * 1000),
    floating: true,
    repeating: { freq: ICalEventRepeatingFreq.DAILY },
    summary: REMINDER_TITLE,
    description: `How did today feel? Open Kalmio App to write it down: ${appUrl}`,
    url: appUrl,
    alarms: [{ type: ICalAlarmType.display, trigger: 0, description: REMINDER_TITLE }],
  });
  return calendar.toString();
}
