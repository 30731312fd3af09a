// Every screen, checked with axe-core and for touch targets, and photographed so
// that a change of look can be seen: in the light colour scheme and the dark one
// (a phone set to dark), whose every text and control axe measures the same way.
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { addNotes, type Feeling } from './add-note';
import { startWithNewJournal, startWithPassword, tapBar } from './helpers';
import { DELETE_HEADING, expectOpenDatabasePrompt, openSettings, shoot } from './gate-helpers';
import { cardWithText, expectMonthView, monthTile, openNotes, swipe } from './notes-helpers';
import { openDataPage } from './data-helpers';

const at = (year: number, month: number, day = 10, hour = 12) =>
  new Date(year, month - 1, day, hour, 0, 0);

/** A page (not a dialog) names itself with one top-level heading. */
async function check(page: Page, screen: string, heading?: string) {
  await page.evaluate(() => document.fonts.ready);
  const scheme = await page.evaluate(() => document.documentElement.dataset.scheme ?? 'light');
  await shoot(page, `a11y-${scheme}-${screen}`);
  await expectAccessible(page, screen);
  if (heading !== undefined) {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText([heading]);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the gate: both prompts and its delete confirmation', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByLabel('Password')).toBeFocused();
      await check(page, 'gate-new', 'Create the journal');
      await page.getByLabel('Password').fill('pw');
      await page.getByRole('button', { name: 'OK' }).tap();
      await expect(page.getByRole('alert')).toBeFocused();
      await check(page, 'gate-new-weak-password', 'Create the journal');
      await page.getByRole('button', { name: 'Use this weak password' }).tap();
      await expect(page.getByRole('button', { name: 'Show Settings' })).toBeVisible();

      await page.reload();
      await expectOpenDatabasePrompt(page);
      await check(page, 'gate-open', 'Unlock the journal');
      await page.getByRole('button', { name: 'Open' }).tap();
      await expect(page.getByText('wrong password')).toBeVisible();
      await check(page, 'gate-wrong-password', 'Unlock the journal');

      await page.getByRole('button', { name: 'Delete an Existing Database' }).tap();
      await expect(page.getByRole('dialog', { name: DELETE_HEADING })).toBeVisible();
      await check(page, 'gate-delete');
    });

    test('a second tab: the journal held elsewhere', async ({ page, context }) => {
      await startWithNewJournal(page);
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();
      await check(second, 'gate-elsewhere', 'The journal in another tab');
    });

    test('the home page and every entry dialog at every level', async ({ page }) => {
      await startWithNewJournal(page);
      await check(page, 'home', 'Home');
      const feelings: Feeling[] = ['Happy', 'Sad', 'Neutral', 'Angry', 'Disgust', 'Fearful'];
      for (const feeling of feelings) {
        await page.getByRole('button', { name: `Feeling ${feeling}`, exact: true }).tap();
        const dialog = page.getByRole('dialog');
        await expect(dialog).toBeVisible();
        await check(page, `dialog-${feeling.toLowerCase()}`);
        if (feeling !== 'Neutral') {
          for (const level of ['4', '6', '8', '10']) {
            await dialog.getByRole('button', { name: level, exact: true }).tap();
            await expectAccessible(page, `${feeling} dialog at level ${level}`);
          }
        }
        await dialog.getByRole('textbox').fill('some words');
        await expectAccessible(page, `${feeling} dialog with text`);
        await dialog.getByRole('button', { name: 'Cancel' }).tap();
        await expect(dialog).toBeHidden();
      }
    });

    test('the notes page: year view, month view with every kind of card, edit dialog', async ({
      page,
    }) => {
      await startWithNewJournal(page);
      await addNotes(page, [
        { feeling: 'Happy', text: 'happy 10', level: 10, at: at(2024, 3, 1) },
        { feeling: 'Sad', text: 'sad 10', level: 10, at: at(2024, 3, 2) },
        { feeling: 'Neutral', text: 'neutral', at: at(2024, 3, 3) },
        { feeling: 'Angry', text: 'angry 10', level: 10, at: at(2024, 3, 4) },
        { feeling: 'Disgust', text: 'disgust 10', level: 10, at: at(2024, 3, 5) },
        { feeling: 'Fearful', text: 'fear 2', level: 2, at: at(2024, 3, 6) },
        { feeling: 'Fearful', text: 'fear 6', level: 6, at: at(2024, 3, 7) },
        { feeling: 'Fearful', text: 'fear 8', level: 8, at: at(2024, 3, 8) },
        { feeling: 'Fearful', text: 'fear 10', level: 10, at: at(2024, 3, 9) },
        { feeling: 'Happy', text: '', level: 4, at: at(2024, 4, 9) },
      ]);
      await openNotes(page);
      await check(page, 'notes-year', 'Notes');
      await monthTile(page, 'March 03').tap();
      await expectMonthView(page, 3, 'March');
      await check(page, 'notes-month', 'March 2024');
      await page.getByRole('article').last().scrollIntoViewIfNeeded();
      await expectAccessible(page, 'month view, scrolled down');
      await cardWithText(page, 'fear 6').getByRole('button', { name: 'Edit note' }).tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check(page, 'edit-dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.getByRole('dialog')).toBeHidden();
      // A dialog closed by a button takes taps for the length of a double tap.
      await expect(page.locator('[data-tap-shield]')).toHaveCount(0);
      await cardWithText(page, 'fear 2').scrollIntoViewIfNeeded();
      await swipe(page, cardWithText(page, 'fear 2'), 'left');
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
      await check(page, 'notes-undo', 'March 2024');
      // The search: its field, the feelings' filters (one pressed) and a result.
      await page.getByRole('button', { name: 'Undo' }).tap();
      // Back from the month to the year, where the search is.
      await page.goBack();
      await page.getByRole('button', { name: 'Search notes' }).tap();
      await page.getByRole('searchbox', { name: 'Search notes' }).fill('fear');
      await page
        .getByRole('group', { name: 'Feelings to find' })
        .getByRole('button', { name: 'Fearful' })
        .tap();
      await expect(page.getByRole('status')).toHaveText(/notes match/);
      await check(page, 'search');
    });

    test('the data page, the settings page and its delete confirmation', async ({ page }) => {
      await startWithPassword(page, 'pw');
      await tapBar(page, 'Data');
      await expect(page.getByText('Not enough data to make a graph yet')).toBeVisible();
      await expectAccessible(page, 'data page without notes');
      await addNotes(page, [
        { feeling: 'Happy', text: 'a', at: at(2024, 3) },
        { feeling: 'Sad', text: 'b', at: at(2024, 8) },
      ]);
      await openDataPage(page);
      await expect(page.getByRole('img', { name: /Line chart/ })).toBeVisible();
      await check(page, 'data', 'Data');
      // The name beside a box toggles it too.
      const happy = page.getByRole('checkbox', { name: 'Happy' });
      await expect(happy).toBeChecked();
      await page.locator('label').getByText('Happy', { exact: true }).tap();
      await expect(happy).not.toBeChecked();
      await expect(page.getByRole('progressbar')).toBeHidden();
      await page.locator('label').getByText('Happy', { exact: true }).tap();
      await expect(happy).toBeChecked();

      await tapBar(page, 'Home');
      await openSettings(page);
      await check(page, 'settings', 'Settings');
      await page.getByRole('button', { name: 'Delete Everything' }).tap();
      await expect(page.getByRole('dialog', { name: DELETE_HEADING })).toBeVisible();
      await check(page, 'settings-delete');
      await page.getByRole('dialog').getByRole('button', { name: 'No' }).tap();
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.getByRole('button', { name: 'Export as CSV' }).tap();
      await expect(page.getByRole('dialog', { name: 'Export as CSV?' })).toBeVisible();
      await check(page, 'settings-export');
    });
  });
}
