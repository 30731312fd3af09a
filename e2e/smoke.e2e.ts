import { expect, test } from '@playwright/test';
import { startWithNewJournal } from './helpers';

test('the app starts, creates a journal and shows its title', async ({ page }) => {
  await startWithNewJournal(page);
  await expect(page).toHaveTitle('Kalmio App');
});
