import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal, startWithPassword } from './helpers';
import {
  DELETE_HEADING,
  expectHighlighted,
  expectHomeShown,
  expectNewDatabasePrompt,
  expectOpenDatabasePrompt,
  openSettings,
  seenTexts,
  shoot,
  UNLOCKED_TEXT,
  watchTexts,
  unlock,
} from './gate-helpers';
import { addNote } from './add-note';
import { cardWithText, expectYearView, monthTile, openNotes } from './notes-helpers';

const CLOSED_AND_OPENED_AGAIN =
  'The journal was closed, and opened again at once with the key kept on this device: without a password, closing does not lock it. To have it ask first, set a password ("Change password") or use screen lock.';
const MARCH_2024 = new Date(2024, 2, 5, 10, 30);

const settingsButtons = (page: Page) =>
  ['Delete Everything', 'Close database', 'Go Back'].map((name) =>
    page.getByRole('button', { name }),
  );

async function expectSettingsShown(page: Page) {
  for (const button of settingsButtons(page)) await expect(button).toBeVisible();
  // Highlighted, but not the page shown.
  await expectHighlighted(page, 'notes', null);
}

test('the settings page: three buttons in order, "notes" highlighted, "Go Back" goes home', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await openSettings(page);
  await expectSettingsShown(page);
  const tops = await Promise.all(
    settingsButtons(page).map(async (b) => (await b.boundingBox())!.y),
  );
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
  await shoot(page, 'settings');

  await page.getByRole('button', { name: 'Go Back' }).tap();
  await expectHomeShown(page);
  await expectHighlighted(page, 'Home');
});

test('"Close database" brings the gate back; unlocking returns to settings', async ({ page }) => {
  await startWithPassword(page, 'my secret');
  await addNote(page, { feeling: 'Happy', text: 'kept across the close', at: MARCH_2024 });
  await openSettings(page);
  await page.getByRole('button', { name: 'Close database' }).tap();
  await expectOpenDatabasePrompt(page);
  await expectHighlighted(page, 'notes', null);

  await page.getByLabel('Password').fill('my secret');
  await page.getByRole('button', { name: 'Open' }).tap();
  await expectSettingsShown(page);
  // The password closed it: nothing more to say.
  await expect(page.getByText(/^The journal was closed/)).toHaveCount(0);

  await openNotes(page);
  await expectYearView(page, 2024);
  await monthTile(page, 'March 03').tap();
  await expect(cardWithText(page, 'kept across the close')).toBeVisible();
});

test('"Close database" on a journal without a password unlocks again by itself', async ({
  page,
}) => {
  await watchTexts(page, [UNLOCKED_TEXT]);
  await startWithNewJournal(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Close database' }).tap();
  await expect.poll(async () => (await seenTexts(page))[UNLOCKED_TEXT].shown.length).toBe(1);
  await expectSettingsShown(page);
  // Back as it was: the page says what the close did, and what it does not do.
  await expect(page.getByRole('status').filter({ hasText: /^The journal was closed/ })).toHaveText(
    CLOSED_AND_OPENED_AGAIN,
  );
  await page.screenshot({ path: '/work/shots/life/close-database-no-password.png' });
  // Said once: the page shown again later is as usual.
  await page.getByRole('button', { name: 'Go Back' }).tap();
  await openSettings(page);
  await expect(page.getByText(CLOSED_AND_OPENED_AGAIN)).toHaveCount(0);
});

test('"Delete Everything" asks for the word yes; only then is everything gone', async ({
  page,
}) => {
  await startWithPassword(page, 'pw');
  await addNote(page, { feeling: 'Sad', text: 'to be deleted', at: MARCH_2024 });
  await openSettings(page);
  const dialog = page.getByRole('dialog', { name: DELETE_HEADING });
  const word = dialog.getByRole('textbox', { name: 'Type yes to delete' });

  // A tap outside the dialog dismisses it without effect.
  await page.getByRole('button', { name: 'Delete Everything' }).tap();
  await expect(word).toBeFocused();
  await shoot(page, 'settings-delete-confirmation');
  await page.mouse.click(200, 30);
  await expect(dialog).toBeHidden();
  await expectSettingsShown(page);

  await page.getByRole('button', { name: 'Delete Everything' }).tap();
  await word.fill('yes ');
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await expect(word).toHaveValue('yes ');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'No' }).tap();
  await expect(dialog).toBeHidden();
  await expectSettingsShown(page);

  // Nothing was deleted: the journal still opens with its password.
  await page.reload();
  await unlock(page, 'pw');

  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Everything' }).tap();
  await expect(word).toHaveValue('');
  await word.fill('YES');
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await expect(dialog).toBeHidden();
  await expectNewDatabasePrompt(page);
  await page.reload();
  await expectNewDatabasePrompt(page);

  // A new journal starts empty.
  await page.getByRole('button', { name: "I don't want password" }).tap();
  await openNotes(page);
  await expect(page.getByText('Looks like there is no notes yet')).toBeVisible();
});
