// A new key ends screen lock (it keeps the old key): the change says so first, says
// afterwards that screen lock is off, and offers it again; Settings shows what is stored.
import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { axeFindings } from './axe';
import { expectHomeShown, expectOpenDatabasePrompt, openSettings, unlock } from './gate-helpers';
import { startWithNewJournal, startWithPassword, tapBar } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';
import { addPlatformAuthenticator } from './screen-lock-helpers';

// WebAuthn refuses an IP address as the relying party: the app is opened by name.
test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4310}/` });

const MARCH_2024 = new Date(2024, 2, 5, 10, 30);
const ENDS = /Screen lock is on\. It keeps the key the journal has now, so it turns off/;
const TURNED_ON = 'Screen lock is on: it opens the journal from now on.';
const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock with screen lock' });

async function turnOnScreenLock(page: Page, password?: string) {
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Use screen lock' });
  if (password === undefined) {
    await dialog.getByRole('button', { name: 'Continue without a backup' }).tap();
  } else {
    await dialog.getByLabel('Password').fill(password);
    await dialog.getByRole('button', { name: 'Use screen lock' }).tap();
  }
  await expect(page.getByRole('status').filter({ hasText: TURNED_ON })).toBeVisible();
}

/** Settings shows screen lock off, as stored: offered, not stopped, and not said to be on. */
async function expectScreenLockOff(page: Page) {
  await expect(page.getByText(TURNED_ON)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Use screen lock', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop using screen lock' })).toHaveCount(0);
}

async function expectNote(page: Page, text: string) {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expect(cardWithText(page, text)).toBeVisible();
  await tapBar(page, 'Home');
}

test('"Change password" says screen lock ends, and after a reload it is off and the new password opens', async ({
  page,
}) => {
  await addPlatformAuthenticator(page);
  await startWithPassword(page, 'first pw');
  await addNote(page, { feeling: 'Happy', text: 'kept across', at: MARCH_2024 });
  await openSettings(page);
  await turnOnScreenLock(page, 'first pw');

  await page.getByRole('button', { name: 'Change password' }).tap();
  const change = page.getByRole('dialog', { name: 'Change password' });
  await expect(change.getByText(ENDS)).toBeVisible();
  await change.getByLabel('Current password').fill('first pw');
  await change.getByLabel('New password', { exact: true }).fill('second copper meadow');
  await change.getByLabel('New password again').fill('second copper meadow');
  await change.getByRole('button', { name: 'Change password' }).tap();
  await expect(change.getByRole('status').first()).toHaveText(
    /^The password was changed\..*Screen lock is off now: the new password opens the journal\.$/,
  );
  await expect(change.getByRole('button', { name: 'Use screen lock again' })).toBeVisible();
  await change.getByRole('button', { name: 'Done' }).tap();
  await expectScreenLockOff(page);

  await page.reload();
  await expectOpenDatabasePrompt(page);
  await expect(unlockButton(page)).toHaveCount(0);
  await unlock(page, 'second copper meadow');
  await openSettings(page);
  await expectScreenLockOff(page);
});

test('"Use no password" says the journal would open by itself; "Use screen lock again" puts it back under screen lock', async ({
  page,
}) => {
  await addPlatformAuthenticator(page);
  await startWithPassword(page, 'first pw');
  await addNote(page, { feeling: 'Sad', text: 'under the lock', at: MARCH_2024 });
  await openSettings(page);
  await turnOnScreenLock(page, 'first pw');

  await page.getByRole('button', { name: 'Change password' }).tap();
  const change = page.getByRole('dialog', { name: 'Change password' });
  await expect(change.getByText(ENDS)).toBeVisible();
  await expect(
    change.getByText(/the journal opens on this device by itself, and someone with this browser/),
  ).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({
    path: test.info().outputPath('change-password-screen-lock-on.png'),
    fullPage: true,
  });
  await change.getByLabel('Current password').fill('first pw');
  await change.getByRole('button', { name: 'Use no password' }).tap();
  await expect(change.getByRole('status').first()).toContainText(
    'Screen lock is off now: the journal opens by itself, and someone with this browser’s files could read it.',
  );

  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('no-password-screen-lock-off.png') });
  // The ordinary way on: a journal without password is offered a backup first.
  await change.getByRole('button', { name: 'Use screen lock again' }).tap();
  const again = page.getByRole('dialog', { name: 'Use screen lock' });
  await expect(again).toContainText('if its passkey is ever lost, a backup is the way back in');
  await again.getByRole('button', { name: 'Continue without a backup' }).tap();
  await expect(change.getByRole('status').filter({ hasText: TURNED_ON })).toBeVisible();
  await expect(change.getByRole('button', { name: 'Use screen lock again' })).toHaveCount(0);
  await expect(change.getByRole('status').first()).not.toContainText('Screen lock is off');
  await page.screenshot({ path: test.info().outputPath('screen-lock-on-again.png') });
  await change.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('button', { name: 'Stop using screen lock' })).toBeVisible();

  await page.reload();
  await expect(unlockButton(page)).toBeVisible();
  await expect(page.getByLabel('Password')).toHaveCount(0);
  await unlockButton(page).tap();
  await expectHomeShown(page);
  await expectNote(page, 'under the lock');
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Stop using screen lock' })).toBeVisible();
});

test('"Set a password" on a journal under screen lock says it ends; afterwards the password opens it', async ({
  page,
}) => {
  await addPlatformAuthenticator(page);
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'no password yet', at: MARCH_2024 });
  await openSettings(page);
  await turnOnScreenLock(page);

  await page.getByRole('button', { name: 'Change password' }).tap();
  const set = page.getByRole('dialog', { name: 'Set a password' });
  await expect(set.getByText(ENDS)).toBeVisible();
  await set.getByLabel('New password', { exact: true }).fill('a new copper meadow');
  await set.getByLabel('New password again').fill('a new copper meadow');
  await set.getByRole('button', { name: 'Set a password' }).tap();
  await expect(set.getByRole('status').first()).toContainText(
    'Screen lock is off now: the new password opens the journal.',
  );
  await expect(set.getByRole('button', { name: 'Use screen lock again' })).toBeVisible();
  await set.getByRole('button', { name: 'Done' }).tap();
  await expectScreenLockOff(page);

  await page.reload();
  await expectOpenDatabasePrompt(page);
  await expect(unlockButton(page)).toHaveCount(0);
  await unlock(page, 'a new copper meadow');
  await expectNote(page, 'no password yet');
  await openSettings(page);
  await expectScreenLockOff(page);
});
