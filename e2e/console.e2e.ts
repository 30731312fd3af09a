/*
 * Gathers console warnings and errors over a first start and a reload, and expects none about
 * storage or the database. Listening begins first, since earlier messages would be lost.
 */
import { expect, test } from '@playwright/test';
import { startWithNewJournal } from './helpers';

test('a start leaves no warning of the engine in the console', async ({ page }) => {
  const messages: string[] = [];
  // The worker's console is reported through the page too.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') messages.push(m.text());
  });
  await startWithNewJournal(page);
  await page.reload();
  await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
  expect(messages.filter((m) => /OPFS|COOP|COEP|sqlite/i.test(m))).toEqual([]);
});
