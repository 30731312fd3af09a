// A backup's own password is judged before the file leaves the device, and so is
// the journal's own (every backup leaves with it), as it is made or changed: a
// weak one is said so, with why, and used only after "Use this weak password".
// The judge is fetched by those forms alone; without it the dialog still works
// and says so.
import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { animationsEnded, axeFindings, smallTouchTargets } from './axe';
import {
  expectHomeShown,
  expectNewDatabasePrompt,
  expectOpenDatabasePrompt,
  openSettings,
  unlock,
  tryUnlock,
} from './gate-helpers';
import { startWithNewJournal, startWithPassword } from './helpers';

const ESTIMATOR = /\/assets\/strengthEstimator-[^/]*\.js$/;
const STRONG = 'tidal orchid lantern 42';
const WEAK_NOTE = /whoever gets a copy of the file can go on guessing its password/;
const JOURNAL_NOTE = /Every backup of the journal leaves this device with this password/;
const FORGOTTEN = 'The app does not keep your password: a forgotten password cannot be recovered.';

/** How many notes the file holds, read by SQLCipher 4 with the key. */
async function notesIn(file: string, key: string): Promise<number> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const db = new Database(file);
  try {
    db.exec('PRAGMA cipher_log_level = NONE');
    db.exec(`PRAGMA key = '${key.replaceAll("'", "''")}'`);
    return (db.prepare('SELECT count(*) AS n FROM notes').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

function backupDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Back up journal' });
}

async function typeBackupPassword(page: Page, password: string) {
  const dialog = backupDialog(page);
  await dialog.getByLabel('Backup password', { exact: true }).fill(password);
  await dialog.getByLabel('Backup password again').fill(password);
}

async function savedFile(page: Page, tap: () => Promise<void>, path: string): Promise<string> {
  const download = page.waitForEvent('download');
  await tap();
  await (await download).saveAs(path);
  await expect(backupDialog(page)).toBeHidden();
  return path;
}

test('a weak backup password is said so, with why, and taken only after "Use this weak password"; a strong one goes at once', async ({
  page,
}, info) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'one note', at: new Date(2024, 2, 5, 10) });
  await openSettings(page);
  // Neither the first screen nor the settings page fetched the judge.
  expect(asked.filter((url) => ESTIMATOR.test(url))).toEqual([]);

  await page.getByRole('button', { name: 'Back up journal' }).tap();
  const dialog = backupDialog(page);
  await typeBackupPassword(page, 'a');
  let downloads = 0;
  page.on('download', () => downloads++);
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  const warning = dialog.getByRole('alert');
  await expect(warning).toContainText(
    'This password is weak: it is within the first thousand guesses someone would try.',
  );
  await expect(warning).toContainText(WEAK_NOTE);
  await expect(warning).toBeFocused();
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('backup-weak-password.png') });
  await expect(dialog.getByRole('button', { name: 'Save backup' })).toHaveCount(0);
  expect(downloads).toBe(0);
  expect(asked.filter((url) => ESTIMATOR.test(url))).toHaveLength(1);

  // A common password gets the estimator's own words.
  await typeBackupPassword(page, 'password');
  await expect(warning).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  await expect(warning).toContainText(/heavily used password/);

  // The second confirmation takes it as it stands.
  const weakFile = await savedFile(
    page,
    () => warning.getByRole('button', { name: 'Use this weak password' }).tap(),
    info.outputPath('weak.db'),
  );
  expect(await notesIn(weakFile, 'password')).toBe(1);

  // A strong password: no warning, the file at once.
  await page.getByRole('button', { name: 'Back up journal' }).tap();
  await typeBackupPassword(page, STRONG);
  const strongFile = await savedFile(
    page,
    () => dialog.getByRole('button', { name: 'Save backup' }).tap(),
    info.outputPath('strong.db'),
  );
  expect(await notesIn(strongFile, STRONG)).toBe(1);
});

test('without the judge (its file missing offline) the dialog says the strength was not checked and still saves', async ({
  page,
}, info) => {
  await page.route(ESTIMATOR, (route) => route.abort('internetdisconnected'));
  await startWithNewJournal(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Back up journal' }).tap();
  const dialog = backupDialog(page);
  await expect(
    dialog.getByText(
      "The password's strength could not be checked here (the checker did not load).",
    ),
  ).toBeVisible();
  await animationsEnded(page);
  await page.screenshot({ path: test.info().outputPath('backup-strength-unchecked.png') });
  await typeBackupPassword(page, 'a');
  const file = await savedFile(
    page,
    () => dialog.getByRole('button', { name: 'Save backup' }).tap(),
    info.outputPath('unchecked.db'),
  );
  expect(await notesIn(file, 'a')).toBe(0);
  // As for any piece of this version that can no longer be fetched, once no dialog is open.
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
});

test("a password journal's backup keeps its journal's password, unjudged", async ({ page }) => {
  await startWithPassword(page, 'pw');
  // The new journal's password was judged; from a fresh page on, nothing is.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.reload();
  await expectOpenDatabasePrompt(page);
  await unlock(page, 'pw');
  await openSettings(page);
  await page.getByRole('button', { name: 'Back up journal' }).tap();
  const dialog = backupDialog(page);
  await dialog.getByLabel('Password', { exact: true }).fill('pw');
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  await download;
  await expect(dialog).toBeHidden();
  expect(asked.filter((url) => ESTIMATOR.test(url))).toEqual([]);
});

test('a new journal\'s weak password, and a changed one, are said so and taken only after "Use this weak password"', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.goto('/');
  await expectNewDatabasePrompt(page);
  await expect(page.getByText(FORGOTTEN)).toBeVisible();
  // The first screen does not fetch the judge.
  expect(asked.filter((url) => ESTIMATOR.test(url))).toEqual([]);

  await page.getByLabel('Password').fill('1');
  await page.getByRole('button', { name: 'OK' }).tap();
  const warning = page.getByRole('alert');
  await expect(warning).toContainText(
    'This password is weak: it is within the first thousand guesses someone would try.',
  );
  await expect(warning).toContainText(JOURNAL_NOTE);
  await expect(warning).toBeFocused();
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('new-journal-weak-password.png') });
  // A second "OK" makes no journal: the prompt and its warning stay.
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(warning).toBeFocused();
  await expectNewDatabasePrompt(page);
  await warning.getByRole('button', { name: 'Use this weak password' }).tap();
  await expectHomeShown(page);

  await openSettings(page);
  await page.getByRole('button', { name: 'Change password' }).tap();
  const change = page.getByRole('dialog', { name: 'Change password' });
  await expect(change.getByText(FORGOTTEN)).toBeVisible();
  await change.getByLabel('Current password').fill('1');
  await change.getByLabel('New password', { exact: true }).fill('ab');
  await change.getByLabel('New password again').fill('ab');
  await change.getByRole('button', { name: 'Change password' }).tap();
  const changeWarning = change.getByRole('alert');
  await expect(changeWarning).toContainText(
    'This password is weak: it is within the first thousand guesses someone would try.',
  );
  await expect(changeWarning).toContainText(JOURNAL_NOTE);
  await expect(changeWarning).toBeFocused();
  await expect(change.getByRole('button', { name: 'Change password' })).toHaveCount(0);
  expect(await axeFindings(page)).toEqual([]);
  await changeWarning.getByRole('button', { name: 'Use this weak password' }).tap();
  await expect(change.getByText(/^The password was changed\./)).toBeVisible();
  await change.getByRole('button', { name: 'Done' }).tap();

  // The journal now opens with the weak new password, no longer with the first.
  await page.reload();
  await expectOpenDatabasePrompt(page);
  expect(await tryUnlock(page, '1')).toBe(false);
  await unlock(page, 'ab');
});
