import { expect, test } from '@playwright/test';
import { startWithNewJournal, startWithPassword } from './helpers';
import {
  DELETE_HEADING,
  expectHighlighted,
  expectHomeShown,
  expectNewDatabasePrompt,
  expectOpenDatabasePrompt,
  seenTexts,
  shoot,
  UNLOCKED_TEXT,
  watchTexts,
} from './gate-helpers';

test('first start offers to create the journal at once, with "Home" highlighted, before the journal\'s worker has answered', async ({
  page,
  context,
}) => {
  // The journal's worker held back: a first visit is known from the page itself
  // (no storage at all), so the prompt needs no answer of the worker, and no
  // progress indicator comes first.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route('**/store.worker-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expectNewDatabasePrompt(page);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectHighlighted(page, 'Home');
  release();
  await expectNewDatabasePrompt(page);
  await expect(page.getByText('The password will be used to encrypt your data.')).toBeVisible();
  await expect(
    page.getByText(
      'If you choose No Password option the data will still be encrypted using generated key.',
    ),
  ).toBeVisible();
  await expect(page.getByLabel('Password')).toBeFocused();
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
  await expect(page.getByLabel('Password')).toHaveAttribute('autocorrect', 'off');
  await expectHighlighted(page, 'Home');
  await shoot(page, 'gate-new-database');
});

test('a journal with a password: wrong ones are refused for 2 s, the right one opens it', async ({
  page,
}) => {
  await startWithPassword(page, 'correct horse');
  await expectHomeShown(page);

  await watchTexts(page, ['wrong password']);
  await page.reload();
  await expectOpenDatabasePrompt(page);
  const field = page.getByLabel('Password');
  await expect(field).toBeFocused();
  await shoot(page, 'gate-open-database');

  // An empty password is tried like any other.
  await page.getByRole('button', { name: 'Open' }).tap();
  await expect(page.getByText('wrong password')).toBeVisible();
  await expect(page.getByText('wrong password')).toBeHidden();

  await field.fill('correct hors');
  await page.getByRole('button', { name: 'Open' }).tap();
  await expect(page.getByText('wrong password')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await shoot(page, 'gate-wrong-password');
  await expect(page.getByText('wrong password')).toBeHidden();
  const { shown, gone } = (await seenTexts(page))['wrong password'];
  expect(shown).toHaveLength(2);
  expect(gone).toHaveLength(2);
  for (let i = 0; i < 2; i++) {
    // At least its 2 seconds each, never cut short by the redraws it causes (a busy
    // machine only makes it longer; that it goes at all is awaited above).
    expect(gone[i] - shown[i]).toBeGreaterThan(1_700);
  }

  await field.fill('correct horse');
  await page.getByRole('button', { name: 'Open' }).tap();
  await expectHomeShown(page);
});

test('a journal made without a password unlocks by itself on a later start', async ({ page }) => {
  await startWithNewJournal(page);
  await expectHomeShown(page);
  await watchTexts(page, [UNLOCKED_TEXT]);
  await page.reload();
  await expectHomeShown(page);
  // The message stands for the one frame before the gate goes.
  expect((await seenTexts(page))[UNLOCKED_TEXT].shown.length).toBeGreaterThan(0);
});

test('deleting from the gate needs the word yes, then offers a new journal', async ({ page }) => {
  await startWithPassword(page, 'pw');
  await page.reload();
  await expectOpenDatabasePrompt(page);

  await page.getByRole('button', { name: 'Delete an Existing Database' }).tap();
  const dialog = page.getByRole('dialog', { name: DELETE_HEADING });
  const word = dialog.getByRole('textbox', { name: 'Type yes to delete' });
  await expect(word).toBeFocused();
  await expect(word).toHaveValue('');
  await shoot(page, 'gate-delete-confirmation');

  for (const wrong of ['yes ', ' yes', 'yess', 'no']) {
    await word.fill(wrong);
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(word).toHaveValue(wrong);
  }
  await dialog.getByRole('button', { name: 'No' }).tap();
  await expect(dialog).toBeHidden();
  await expectOpenDatabasePrompt(page);

  await page.getByRole('button', { name: 'Delete an Existing Database' }).tap();
  await expect(word).toHaveValue('');
  await word.fill('yEs');
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await expect(dialog).toBeHidden();
  await expectNewDatabasePrompt(page);

  await page.reload();
  await expectNewDatabasePrompt(page);
});

test('a stored key that can no longer be read still leaves the password form', async ({ page }) => {
  await startWithNewJournal(page);
  // Replace the sealed key with bytes that do not decrypt.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('kalmio-secure-store', 1);
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(
            { iv: new Uint8Array(12), data: new Uint8Array(32).buffer },
            'database_password',
          );
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expectOpenDatabasePrompt(page);
  await page.getByRole('button', { name: 'Delete an Existing Database' }).tap();
  await page.getByRole('textbox', { name: 'Type yes to delete' }).fill('yes');
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expectNewDatabasePrompt(page);
});

test('a second tab is told that the journal is open elsewhere', async ({ page, context }) => {
  await startWithNewJournal(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(
    second.getByText(/^Error: The journal is open in another tab or window of Kalmio App\./),
  ).toBeVisible();
  await shoot(second, 'gate-second-tab');
  await expectHomeShown(page);
});
