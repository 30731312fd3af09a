// The reminder to back up and the "Last backup" line, on a faked clock: the
// home page says "No backup for N days" at most once a week, a backup or a
// restore counts as one made then, and the line says how long ago and what since.
import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { checkBackupToAdd, makeBackupFile, newDevice, saveBackupFile } from './device-helpers';
import { expectHomeShown, expectNewDatabasePrompt, openSettings } from './gate-helpers';
import { startWithNewJournal, tapBar } from './helpers';
import { axeFindings } from './axe';

// A backup password of its own that needs no confirmation as weak.
const STRONG = 'violet harbour lantern 42';
const reminder = (page: Page) => page.getByRole('alert').filter({ hasText: /^No backup/ });

/** The home page drawn afresh (a reload opens the generated-key journal by itself). */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expectHomeShown(page);
}

/** Lets the home page's idle work run, then checks that no reminder came. */
async function expectNoReminder(page: Page): Promise<void> {
  await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
  await page.clock.runFor(5_000);
  // Nothing marks a reminder that does not come: the pause gives one the time it
  // takes on an idle machine; a busy one can only make it missed, never fail here.
  await page.waitForTimeout(500);
  await expect(reminder(page)).toHaveCount(0);
}

test('a journal never backed up is reminded once it holds 20 notes, at most once a week', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: new Date(2025, 0, 10, 10) });
  await startWithNewJournal(page);
  await openSettings(page);
  await expect(page.getByText('Last backup: never, 0 notes so far')).toBeVisible();

  // Notes from another phone: 19 are not enough for a reminder, 20 are.
  const file = info.outputPath('other.db');
  const notes = Array.from({ length: 20 }, (_, i) => ({
    text: `note ${i}`,
    dateTime: `2025-01-0${1 + (i % 9)}T08:${String(i).padStart(2, '0')}:00.000`,
  }));
  await makeBackupFile(file, 'pw', notes.slice(0, 19));
  let dialog = await checkBackupToAdd(page, file, 'pw');
  await dialog.getByRole('button', { name: 'Add 19 notes' }).tap();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByText('Last backup: never, 19 notes so far')).toBeVisible();
  await tapBar(page, 'Home');
  await expectNoReminder(page);

  const more = info.outputPath('more.db');
  await makeBackupFile(more, 'pw', notes);
  await openSettings(page);
  dialog = await checkBackupToAdd(page, more, 'pw');
  await dialog.getByRole('button', { name: 'Add 1 note' }).tap();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await tapBar(page, 'Home');
  // Counted from the first note, on January 1.
  await expect(reminder(page)).toHaveText(/^No backup for 9 days/);
  await expect(reminder(page).getByRole('button', { name: 'Back up' })).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('backup-reminder.png') });
  await reminder(page).getByRole('button', { name: 'Dismiss' }).tap();
  await expect(reminder(page)).toHaveCount(0);

  // Not again within the week, also after a reload.
  await reloadHome(page);
  await expectNoReminder(page);
  await page.clock.setSystemTime(new Date(2025, 0, 16, 10));
  await reloadHome(page);
  await expectNoReminder(page);

  // A week later it comes again; "Back up" opens the backup, which it does not cover.
  await page.clock.setSystemTime(new Date(2025, 0, 17, 11));
  await reloadHome(page);
  await expect(reminder(page)).toHaveText(/^No backup for 16 days/);
  await reminder(page).getByRole('button', { name: 'Back up' }).tap();
  const backup = page.getByRole('dialog', { name: 'Back up journal' });
  await expect(backup).toBeVisible();
  await expect(reminder(page)).toHaveCount(0);
  await backup.getByLabel('Backup password', { exact: true }).fill(STRONG);
  await backup.getByLabel('Backup password again').fill(STRONG);
  const download = page.waitForEvent('download');
  await backup.getByRole('button', { name: 'Save backup' }).tap();
  await download;
  await expect(backup).toBeHidden();
  await expect(reminder(page)).toHaveCount(0);
  await openSettings(page);
  await expect(page.getByText('Last backup: today, no notes since')).toBeVisible();

  // 31 days on with a note written since: reminded again, and the line says so.
  await page.clock.setSystemTime(new Date(2025, 1, 18, 12));
  await addNote(page, { feeling: 'Happy', text: 'written since', at: new Date(2025, 1, 18, 12) });
  await openSettings(page);
  await expect(page.getByText('Last backup: 32 days ago, 1 note since')).toBeVisible();
  await tapBar(page, 'Home');
  await expect(reminder(page)).toHaveText(/^No backup for 32 days/);
});

test('a backup not 30 days old brings no reminder; a restore counts as a backup made then', async ({
  browser,
}, info) => {
  const page = await newDevice(browser, info);
  await page.clock.install({ time: new Date(2025, 2, 1, 9) });
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Sad', text: 'before the backup', at: new Date(2025, 2, 1, 9) });
  await openSettings(page);
  const file = await saveBackupFile(page, info, 'march.db', STRONG, true);
  await page.clock.setSystemTime(new Date(2025, 2, 31, 9));
  await addNote(page, { feeling: 'Sad', text: 'since', at: new Date(2025, 2, 31, 9) });
  await openSettings(page);
  await expect(page.getByText('Last backup: 30 days ago, 1 note since')).toBeVisible();
  await tapBar(page, 'Home');
  await expectNoReminder(page);

  // Another phone, months later, starts from that backup: no reminder, and its
  // line dates the backup from the restore.
  const other = await newDevice(browser, info);
  await other.clock.install({ time: new Date(2025, 8, 1, 9) });
  await other.goto('/');
  await expectNewDatabasePrompt(other);
  await other.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = other.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill(STRONG);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expectHomeShown(other);
  await other.clock.setSystemTime(new Date(2025, 8, 3, 9));
  await openSettings(other);
  await expect(other.getByText('Last backup: 2 days ago, no notes since')).toBeVisible();
});
