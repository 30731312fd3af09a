import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal } from './helpers';
import {
  cardWithText,
  cards,
  expectMonthView,
  expectYearView,
  monthTile,
  openNotes,
  swipe,
  tileTitles,
} from './notes-helpers';

const at = (month: number, day: number, hour: number) => new Date(2024, month - 1, day, hour, 0, 0);
const texts = (page: Page) => cards(page).locator('p.text').allTextContents();
const snackbar = (page: Page) => page.getByText('Note deleted', { exact: true });

async function journalOfMarch(page: Page) {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'morning', level: 6, at: at(3, 5, 8) },
    { feeling: 'Sad', text: 'noon', level: 8, at: at(3, 5, 12) },
    { feeling: 'Angry', text: 'evening', level: 4, at: at(3, 9, 20) },
  ]);
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expectMonthView(page, 3, 'March');
}

/**
 * Taps "Undo" until the snackbar goes. A tap that lands while the swipe's fling is
 * still running only stops the fling (the browser suppresses its click, as phones
 * do), so the first tap right after a swipe may do nothing.
 */
async function tapUndo(page: Page) {
  await expect(async () => {
    await page.getByRole('button', { name: 'Undo' }).tap({ timeout: 1000 });
    await expect(snackbar(page)).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

async function reopenMarch(page: Page) {
  await page.reload();
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
}

test('"Undo" after a swipe puts the same note back where it was, also after a restart', async ({
  page,
}) => {
  await journalOfMarch(page);
  const header = await cardWithText(page, 'noon').locator('p').first().textContent();
  await swipe(page, cardWithText(page, 'noon'), 'left');
  await expect(snackbar(page)).toBeVisible();
  expect(await texts(page)).toEqual(['morning', 'evening']);
  await page.screenshot({ path: 'screenshots/notes-undo.png' });

  await tapUndo(page);
  await expect(cardWithText(page, 'noon')).toBeVisible();
  await expect(snackbar(page)).toBeHidden();
  expect(await texts(page)).toEqual(['morning', 'noon', 'evening']);
  await expect(cardWithText(page, 'noon').locator('p').first()).toHaveText(header!);

  await reopenMarch(page);
  expect(await texts(page)).toEqual(['morning', 'noon', 'evening']);
  await expect(cardWithText(page, 'noon')).toContainText('12:00 - Tuesday 05 - Sad 8/10');
});

test("a swipe not undone stays deleted; undoing a month's last note shows its month again", async ({
  page,
}) => {
  await journalOfMarch(page);
  await swipe(page, cardWithText(page, 'evening'), 'right');
  await expect(snackbar(page)).toBeVisible();
  await expect(snackbar(page)).toBeHidden({ timeout: 40_000 });
  await reopenMarch(page);
  expect(await texts(page)).toEqual(['morning', 'noon']);

  await swipe(page, cardWithText(page, 'morning'), 'left');
  // The next card moves up once the first has gone: swipe it where it then is.
  await expect(cardWithText(page, 'morning')).toHaveCount(0);
  await swipe(page, cardWithText(page, 'noon'), 'left');
  await expectYearView(page, 2024);
  await expect(tileTitles(page)).toHaveCount(0);
  // Only the latest swipe can be taken back.
  await tapUndo(page);
  await expectMonthView(page, 3, 'March');
  expect(await texts(page)).toEqual(['noon']);

  await reopenMarch(page);
  expect(await texts(page)).toEqual(['noon']);
});
