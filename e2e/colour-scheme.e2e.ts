// The colour scheme: a phone set to dark sees the app dark from its very first
// frame (no white flash), the browser's bar follows, and a choice made in Settings
// is kept on the device across a reload.
import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';
import { openSettings } from './gate-helpers';

const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(18, 18, 18)';

/** Records the page's background at its first frame, before any of the app's code runs. */
async function watchFirstFrame(page: Page) {
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      const seen = getComputedStyle(document.body ?? document.documentElement).backgroundColor;
      const html = getComputedStyle(document.documentElement).backgroundColor;
      // The canvas takes the root's background, or else the body's.
      (window as unknown as { firstFrame: string }).firstFrame =
        html === 'rgba(0, 0, 0, 0)' ? seen : html;
    });
  });
}

const firstFrame = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { firstFrame?: string }).firstFrame)
    .then((h) => h.jsonValue());

const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const barColours = (page: Page) =>
  page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => (m as HTMLMetaElement).content));

test.describe('a phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the first frame is dark on a first visit and on a later one, and so is the bar', async ({
    page,
  }) => {
    await watchFirstFrame(page);
    await page.goto('/');
    expect(await firstFrame(page)).toBe(DARK);
    await startWithNewJournal(page);
    expect(await background(page)).toBe(DARK);
    expect(new Set(await barColours(page))).toEqual(new Set(['#121212']));
    // The installed app's colours for a dark phone, where the browser reads them.
    const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
    expect(manifest.color_scheme_dark).toEqual({
      theme_color: '#121212',
      background_color: '#121212',
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Feeling Happy', exact: true })).toBeVisible();
    expect(await firstFrame(page)).toBe(DARK);
  });

  test('"Light" chosen in Settings is drawn at once and kept across a reload', async ({ page }) => {
    await watchFirstFrame(page);
    await startWithNewJournal(page);
    await openSettings(page);
    const colours = page.getByRole('radiogroup', { name: 'Colours' });
    await expect(colours.getByRole('radio', { name: 'Follow the phone' })).toBeChecked();
    await colours.getByRole('radio', { name: 'Light' }).check();
    await expect.poll(() => background(page)).toBe(WHITE);
    expect(new Set(await barColours(page))).toEqual(new Set(['#FFFFFF']));

    await page.reload();
    expect(await firstFrame(page)).toBe(WHITE);
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(await background(page)).toBe(WHITE);

    // Following the phone again: dark at once.
    await page.getByRole('radio', { name: 'Follow the phone' }).check();
    await expect.poll(() => background(page)).toBe(DARK);
  });
});

test.describe('a phone set to light', () => {
  test.use({ colorScheme: 'light' });

  test('"Dark" chosen in Settings is kept: the next start is dark from its first frame', async ({
    page,
  }) => {
    await watchFirstFrame(page);
    await page.goto('/');
    expect(await firstFrame(page)).toBe(WHITE);
    await startWithNewJournal(page);
    await openSettings(page);
    await page.getByRole('radio', { name: 'Dark' }).check();
    await expect.poll(() => background(page)).toBe(DARK);
    await page.reload();
    expect(await firstFrame(page)).toBe(DARK);
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  });
});
