// "Daily reminder": the calendar file the app hands out, read back with an
// iCalendar parser, by download and through the share sheet.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { startWithNewJournal } from './helpers';
import { openSettings } from './gate-helpers';
import { axeFindings } from './axe';

declare global {
  interface Window {
    shared: { name: string; type: string; text: string }[];
  }
}

function readReminder(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
  const alarm = vevent.getFirstSubcomponent('valarm')!;
  return {
    start: [
      event.startDate.year,
      event.startDate.month,
      event.startDate.day,
      event.startDate.hour,
      event.startDate.minute,
    ],
    floating: event.startDate.zone === ICAL.Timezone.localTimezone,
    freq: rule.freq,
    alarm: [
      alarm.getFirstPropertyValue('action'),
      (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds(),
    ],
    url: vevent.getFirstPropertyValue('url'),
    summary: event.summary,
  };
}

async function openReminder(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Daily reminder' }).tap();
  return page.getByRole('dialog', { name: 'Daily reminder' });
}

test('"Daily reminder" downloads a calendar file with a daily event at the chosen time', async ({
  page,
  baseURL,
}) => {
  await page.clock.setFixedTime(new Date(2026, 2, 20, 21, 30));
  await startWithNewJournal(page);
  const dialog = await openReminder(page);
  await expect(
    dialog.getByText(/delete the event "Kalmio App: write in your journal" from your calendar/),
  ).toBeVisible();
  await expect(dialog.getByLabel('Time')).toHaveValue('20:00');
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('daily-reminder.png') });

  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Add to calendar' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('kalmio-reminder.ics');
  await expect(
    dialog
      .getByRole('status')
      .filter({ hasText: 'The calendar file kalmio-reminder.ics was downloaded.' }),
  ).toBeVisible();
  const text = readFileSync((await file.path())!, 'utf8');
  // 20:00 has passed on the 20th: the first reminder is the next evening.
  expect(readReminder(text)).toEqual({
    start: [2026, 3, 21, 20, 0],
    floating: true,
    freq: 'DAILY',
    alarm: ['DISPLAY', 0],
    url: baseURL,
    summary: 'Kalmio App: write in your journal',
  });

  await dialog.getByLabel('Time').fill('07:30');
  const second = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Add to calendar' }).tap();
  const later = readFileSync((await (await second).path())!, 'utf8');
  expect(readReminder(later).start).toEqual([2026, 3, 21, 7, 30]);
});

test.describe('in Berlin, the evening before its clocks go from 02:00 to 03:00', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('"Daily reminder" at 02:30 starts at 02:30 that night and every day', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2027-03-27T21:00+01:00'));
    await startWithNewJournal(page);
    const dialog = await openReminder(page);
    await dialog.getByLabel('Time').fill('02:30');
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Add to calendar' }).tap();
    const text = readFileSync((await (await download).path())!, 'utf8');
    expect(readReminder(text)).toMatchObject({
      start: [2027, 3, 28, 2, 30],
      floating: true,
      freq: 'DAILY',
    });
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
  });
});

test('"Daily reminder" goes to the share sheet where the browser can share files', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.shared = [];
    navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
    navigator.share = async (data?: ShareData) => {
      for (const f of data?.files ?? [])
        window.shared.push({ name: f.name, type: f.type, text: await f.text() });
    };
  });
  await startWithNewJournal(page);
  const dialog = await openReminder(page);
  let downloads = 0;
  page.on('download', () => downloads++);
  await dialog.getByRole('button', { name: 'Add to calendar' }).tap();
  await expect(
    dialog.getByRole('status').filter({ hasText: 'The calendar file was shared.' }),
  ).toBeVisible();
  const shared = await page.evaluate(() => window.shared);
  expect(shared.map((f) => [f.name, f.type])).toEqual([['kalmio-reminder.ics', 'text/calendar']]);
  expect(readReminder(shared[0].text)).toMatchObject({ freq: 'DAILY', floating: true });
  expect(downloads).toBe(0);
});
