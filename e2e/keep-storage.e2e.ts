// Keeping the journal from being cleared: where the browser has not granted
// persistent storage, the storage line asks for it at a tap and says the answer;
// where the browser offers installation, the settings page offers "Install the app".
// The browser's answers are stood in for: a test browser decides by its own rules.
import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';
import { openSettings } from './gate-helpers';
import { axeFindings } from './axe';

declare global {
  interface Window {
    persistAsked: number;
    installPrompted: boolean;
  }
}

/** The browser grants persistent storage only when asked at a tap (`grants`), or never. */
async function browserThatKeeps(page: Page, grants: boolean): Promise<void> {
  await page.addInitScript((grants) => {
    let kept = false;
    window.persistAsked = 0;
    const storage = navigator.storage;
    storage.persisted = async () => kept;
    storage.persist = async () => {
      window.persistAsked += 1;
      // The app's own ask at the start is not granted.
      kept = grants && window.persistAsked > 1;
      return kept;
    };
  }, grants);
}

const IF_DECLINED =
  /^If the browser says no, install the app .* and back up your journal now and then\.$/;

test.describe('"Keep on this device"', () => {
  for (const [grants, answer, line] of [
    [
      true,
      'The browser agreed to keep the journal on this device.',
      'Storage: kept on this device',
    ],
    [
      false,
      'The browser said no: it may still clear the journal when space runs low.',
      'Storage: the browser may clear it when space runs low',
    ],
  ] as const) {
    test(`says what the browser answered (${grants ? 'granted' : 'declined'})`, async ({
      page,
    }) => {
      await browserThatKeeps(page, grants);
      await startWithNewJournal(page);
      await openSettings(page);
      await expect(
        page.getByText('Storage: the browser may clear it when space runs low'),
      ).toBeVisible();
      await expect(page.getByText(IF_DECLINED)).toBeVisible();
      await page.getByRole('button', { name: 'Keep on this device' }).tap();
      await expect(page.getByRole('status').filter({ hasText: answer })).toBeVisible();
      await expect(page.getByText(line)).toBeVisible();
      expect(await page.evaluate(() => window.persistAsked)).toBe(2);
      await expect(page.getByRole('button', { name: 'Keep on this device' })).toHaveCount(
        grants ? 0 : 1,
      );
      await expect(page.getByText(IF_DECLINED)).toHaveCount(grants ? 0 : 1);
      if (!grants) {
        expect(await axeFindings(page)).toEqual([]);
        await page.getByText(IF_DECLINED).scrollIntoViewIfNeeded();
        await page.screenshot({ path: test.info().outputPath('keep-declined.png') });
      }
    });
  }
});

test('"Install the app" is offered only where the browser offers installation', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await openSettings(page);
  await expect(page.getByText(/^Storage: /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Install the app' })).toHaveCount(0);

  // The browser's offer, as Chromium makes it once the app qualifies.
  await page.evaluate(() => {
    window.installPrompted = false;
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        window.installPrompted = true;
      },
      userChoice: Promise.resolve({ outcome: 'accepted' }),
    });
    window.dispatchEvent(offer);
  });
  await page.getByRole('button', { name: 'Install the app' }).tap();
  expect(await page.evaluate(() => window.installPrompted)).toBe(true);
  await expect(page.getByRole('status').filter({ hasText: 'The app is installed.' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Install the app' })).toHaveCount(0);
});
