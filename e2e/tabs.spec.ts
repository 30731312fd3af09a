import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal, startWithPassword } from './helpers';
import { expectHomeShown, OPEN_PROMPT_TEXT } from './gate-helpers';

const IN_USE = /open in another tab/;

/** Waits for the page to settle on `settled`, failing at once if it says the journal is elsewhere. */
async function expectNeverInUse(page: Page, settled: ReturnType<Page['getByText']>) {
  await expect(settled.or(page.getByText(IN_USE))).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(IN_USE)).toBeHidden();
  await expect(settled).toBeVisible();
}

test.describe('reloading while the journal is being opened', () => {
  test('a reload 10 to 60 ms after "Open" never says the journal is open elsewhere', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startWithPassword(page, 'pw');
    for (const delay of [10, 25, 40, 60, 15, 35, 50, 20]) {
      await page.reload();
      await expectNeverInUse(page, page.getByText(OPEN_PROMPT_TEXT));
      await page.getByLabel('Password').fill('pw');
      await page.getByRole('button', { name: 'Open' }).tap();
      await page.waitForTimeout(delay);
    }
    await page.reload();
    await expectNeverInUse(page, page.getByText(OPEN_PROMPT_TEXT));
    await page.getByLabel('Password').fill('pw');
    await page.getByRole('button', { name: 'Open' }).tap();
    await expectHomeShown(page);
  });

  test('two quick reloads of a journal without a password open it by itself', async ({ page }) => {
    test.setTimeout(120_000);
    await startWithNewJournal(page);
    // A mid-range phone: the key derivation takes four times as long.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const delay of [0, 20, 50, 100, 200, 5, 80, 150, 300, 400]) {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForTimeout(delay);
      await page.reload({ waitUntil: 'commit' });
      await expectNeverInUse(page, page.getByRole('button', { name: 'Show Settings' }));
    }
  });
});
