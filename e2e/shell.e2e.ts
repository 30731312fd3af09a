import { expect, test } from '@playwright/test';
import { startWithNewJournal } from './helpers';
import {
  barItem,
  expectHighlighted,
  expectNewDatabasePrompt,
  NEW_PROMPT_TEXT,
  openSettings,
  shoot,
} from './gate-helpers';
import { addNote } from './add-note';
import { expectMonthView, expectYearView, monthTile, openNotes } from './notes-helpers';

test('the app is titled, in US English, with Roboto bundled', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).host));
  await startWithNewJournal(page);
  await expect(page).toHaveTitle('Kalmio App');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Roboto/);
  // The app's own font faces answer for Roboto.
  const faces = await page.evaluate(async () => (await document.fonts.load('16px Roboto')).length);
  expect(faces).toBeGreaterThan(0);
  // Nothing is fetched from anywhere but the app itself.
  expect(new Set(fetched)).toEqual(new Set([new URL(page.url()).host]));
});

test('a bar tap while the gate is shown keeps the gate; its page follows the unlock', async ({
  page,
}) => {
  await page.goto('/');
  await expectNewDatabasePrompt(page);
  await page.getByLabel('Password').fill('typed before the tap');
  await barItem(page, 'Data').tap();
  await expectHighlighted(page, 'Data');
  await expect(page.getByText(NEW_PROMPT_TEXT)).toBeVisible();
  // The typed password is still there.
  await expect(page.getByLabel('Password')).toHaveValue('typed before the tap');
  await page.getByRole('button', { name: "I don't want password" }).tap();
  await expect(page.getByText(NEW_PROMPT_TEXT)).toBeHidden();
  await expectHighlighted(page, 'Data');
  await expect(page.getByRole('button', { name: 'Show Settings' })).toBeHidden();
});

test('from settings, "notes" shows the notes page and "Home" the home page', async ({ page }) => {
  await startWithNewJournal(page);
  await openSettings(page);
  // Drawn highlighted, but not the page shown.
  await expectHighlighted(page, 'notes', null);
  await barItem(page, 'notes').tap();
  await expect(page.getByRole('button', { name: 'Close database' })).toBeHidden();
  await expectHighlighted(page, 'notes');
  await barItem(page, 'Home').tap();
  await expectHighlighted(page, 'Home');
  await expect(page.getByRole('button', { name: 'Show Settings' })).toBeVisible();
  await shoot(page, 'shell-home');
});

test('re-tapping "notes" while a month is shown goes back to the year view', async ({ page }) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Neutral', text: 'a March day', at: new Date(2024, 2, 9, 9) });
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expectMonthView(page, 3, 'March');
  await barItem(page, 'notes').tap();
  await expectYearView(page, 2024);
});
