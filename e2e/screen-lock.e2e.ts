import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import {
  expectHomeShown,
  expectOpenDatabasePrompt,
  openSettings,
  OPEN_PROMPT_TEXT,
  unlock,
} from './gate-helpers';
import { startWithNewJournal, startWithPassword } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';
import {
  addPlatformAuthenticator,
  placesHolding,
  readAllStoredValues,
  removeAuthenticator,
  setUserVerified,
} from './screen-lock-helpers';

// WebAuthn refuses an IP address as the relying party: the app is opened by name.
test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4310}/` });

const MARCH_2024 = new Date(2024, 2, 5, 10, 30);
const NO_ANSWER = 'The screen lock did not answer';
const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock with screen lock' });

async function expectNote(page: Page, text: string) {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expect(cardWithText(page, text)).toBeVisible();
}

/** The generated key, read the way the profile's files give it: from the secure store. */
async function generatedKey(page: Page): Promise<string> {
  const values = await readAllStoredValues(page);
  const entry = values.find((v) => v.where.endsWith('/database_password'));
  return (JSON.parse(entry!.decrypted[0]) as { key: string }).key;
}

test('settings offer no screen lock on a device without one', async ({ page }) => {
  await startWithNewJournal(page);
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Go Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use screen lock' })).toHaveCount(0);
});

test('a journal without password: screen lock takes its key out of the browser', async ({
  page,
}) => {
  const authenticator = await addPlatformAuthenticator(page);
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'before the lock', at: MARCH_2024 });
  const key = await generatedKey(page);
  // The check finds the key where it is kept today, so it can find it anywhere.
  expect(placesHolding(await readAllStoredValues(page), key)).toEqual([
    'kalmio-secure-store/entries/database_password',
  ]);

  await openSettings(page);
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('if its passkey is ever lost, a backup is the way back in');
  await dialog.getByRole('button', { name: 'Continue without a backup' }).tap();
  await expect(page.getByRole('status')).toHaveText(
    'Screen lock is on: it opens the journal from now on.',
  );
  await expect(page.getByRole('button', { name: 'Stop using screen lock' })).toBeVisible();

  await page.reload();
  await expect(unlockButton(page)).toBeVisible();
  await expect(page.getByLabel('Password')).toHaveCount(0);
  await unlockButton(page).tap();
  await expectHomeShown(page);
  await addNote(page, { feeling: 'Sad', text: 'after the lock', at: MARCH_2024 });
  await expectNote(page, 'after the lock');
  await expect(cardWithText(page, 'before the lock')).toBeVisible();

  // A failed check at the device (a cancelled prompt looks the same) changes nothing.
  await page.reload();
  await expect(unlockButton(page)).toBeVisible();
  const stored = await readAllStoredValues(page);
  await setUserVerified(authenticator, false);
  await unlockButton(page).tap();
  await expect(page.getByRole('alert')).toHaveText(NO_ANSWER);
  await expect(unlockButton(page)).toBeVisible();
  expect((await readAllStoredValues(page)).map((v) => v.raw)).toEqual(stored.map((v) => v.raw));

  await removeAuthenticator(authenticator);
  await page.reload();
  await expect(unlockButton(page)).toBeVisible();
  const values = await readAllStoredValues(page);
  expect(values.map((v) => v.where).sort()).toEqual([
    'kalmio-secure-store/entries/\u0000wrapping-key',
    'kalmio-secure-store/entries/screen_lock',
  ]);
  expect(placesHolding(values, key)).toEqual([]);
});

test('a password journal: screen lock or password opens it; stopping needs one more unlock', async ({
  page,
}) => {
  const password = 'correct "horse" battery';
  const authenticator = await addPlatformAuthenticator(page);
  await startWithPassword(page, password);
  await addNote(page, { feeling: 'Happy', text: 'kept', at: MARCH_2024 });
  await openSettings(page);
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  let dialog = page.getByRole('dialog');
  await dialog.getByLabel('Password').fill('wrong');
  await dialog.getByRole('button', { name: 'Use screen lock' }).tap();
  await expect(page.getByRole('alert')).toHaveText('wrong password');
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  dialog = page.getByRole('dialog');
  await dialog.getByLabel('Password').fill(password);
  await dialog.getByRole('button', { name: 'Use screen lock' }).tap();
  await expect(page.getByRole('status')).toHaveText(
    'Screen lock is on: it opens the journal from now on.',
  );

  await page.reload();
  await expect(unlockButton(page)).toBeVisible();
  await expectOpenDatabasePrompt(page);
  await unlockButton(page).tap();
  await expectHomeShown(page);
  await addNote(page, { feeling: 'Sad', text: 'with the screen lock', at: MARCH_2024 });

  // Stopping needs one more unlock: a failed one changes nothing. (Chromium's
  // virtual authenticator refuses every request once a verification has failed,
  // so the passkey is not tried again after this.)
  await openSettings(page);
  await setUserVerified(authenticator, false);
  await page.getByRole('button', { name: 'Stop using screen lock' }).tap();
  await expect(page.getByRole('alert')).toHaveText(NO_ANSWER);
  await expect(page.getByRole('button', { name: 'Stop using screen lock' })).toBeVisible();

  // Without the passkey nothing stored gives the password, and the password still opens it.
  await removeAuthenticator(authenticator);
  await page.reload();
  expect(placesHolding(await readAllStoredValues(page), password)).toEqual([]);
  await unlock(page, password);
  await expectNote(page, 'with the screen lock');
  await expect(cardWithText(page, 'kept')).toBeVisible();
});

test('stopping returns a journal without password to opening by itself', async ({ page }) => {
  await addPlatformAuthenticator(page);
  await startWithNewJournal(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue without a backup' }).tap();
  await expect(page.getByRole('status')).toHaveText(
    'Screen lock is on: it opens the journal from now on.',
  );
  await page.reload();
  await unlockButton(page).tap();
  await expectHomeShown(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Stop using screen lock' }).tap();
  await expect(page.getByRole('status')).toHaveText(
    'Screen lock is off: the journal opens by itself again.',
  );
  await page.reload();
  await expectHomeShown(page);
  await expect(page.getByText(OPEN_PROMPT_TEXT)).toHaveCount(0);
  await expect(unlockButton(page)).toHaveCount(0);
});

// The page going away at any moment of turning screen lock on (here: a reload,
// which keeps the device's authenticator) leaves a journal that opens, with its notes.
for (const delayMs of [0, 10, 25, 50, 100, 200]) {
  test(`a reload ${delayMs} ms into "Use screen lock" leaves a journal that opens`, async ({
    page,
  }) => {
    await addPlatformAuthenticator(page);
    await startWithNewJournal(page);
    await addNote(page, { feeling: 'Happy', text: 'acknowledged', at: MARCH_2024 });
    await openSettings(page);
    await page.getByRole('button', { name: 'Use screen lock' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue without a backup' }).tap();
    // The moment of the reload is the input here, not a wait for the page.
    await page.waitForTimeout(delayMs);
    await page.reload();
    const home = page.getByRole('button', { name: 'Show Settings' });
    await expect(home.or(unlockButton(page))).toBeVisible();
    if (await unlockButton(page).isVisible()) await unlockButton(page).tap();
    await expectHomeShown(page);
    await expectNote(page, 'acknowledged');
  });
}
