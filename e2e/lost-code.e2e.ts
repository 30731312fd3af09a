// Code fetched after the start can be gone from the server (another tab took a new
// version, whose service worker removed this version's files): the page keeps
// what it shows and what was typed, and offers "Reload".
import { expect, test } from '@playwright/test';
import { startWithNewJournal, tapBar } from './helpers';

const READY = 'A new version is ready';
const PAGE_NOT_LOADED =
  'This page could not be loaded: the app has a new version. Reload to use it.';

const cases = [
  // Drawn with the home page itself.
  { piece: 'Tooltip', open: async () => undefined, shown: 'Show Settings' },
  { piece: 'NotePage', open: (page) => tapBar(page, 'notes'), shown: PAGE_NOT_LOADED },
  { piece: 'DataPage', open: (page) => tapBar(page, 'Data'), shown: PAGE_NOT_LOADED },
] satisfies {
  piece: string;
  open: (page: import('@playwright/test').Page) => Promise<void>;
  shown: string;
}[];

for (const { piece, open, shown } of cases) {
  test(`${piece}'s code gone: the page stays, offers "Reload" and keeps the typed note`, async ({
    page,
  }) => {
    await page.route(new RegExp(`/assets/${piece}-[^/]*\\.js$`), (route) => route.abort());
    await startWithNewJournal(page);
    await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
    await page.getByRole('dialog').getByRole('textbox').fill('half a thought');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await open(page);
    await expect(page.getByText(shown).or(page.getByLabel(shown))).toBeVisible();
    await expect(page.getByText(READY)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();

    await tapBar(page, 'Home');
    await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('half a thought');
  });
}

test('a second tab whose screen for a journal in another tab is gone says so and offers "Reload"', async ({
  page,
  context,
}) => {
  await startWithNewJournal(page);
  const second = await context.newPage();
  await second.route(/\/assets\/JournalElsewhere-[^/]*\.js$/, (route) => route.abort());
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'The journal in another tab' })).toBeVisible();
  await expect(second.getByRole('alert').filter({ hasText: PAGE_NOT_LOADED })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Reload' })).toBeVisible();
  // Without the block, the screen comes with its way to take the journal.
  await second.unroute(/\/assets\/JournalElsewhere-[^/]*\.js$/);
  await second.reload();
  await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();
});
