import { expect, test, type Page } from '@playwright/test';
import { addNotes, type NewNote } from './add-note';
import { startWithNewJournal, tapBar } from './helpers';
import {
  cardWithText,
  cards,
  expectMonthView,
  expectYearView,
  monthTile,
  openNotes,
  swipe,
  tapNotesBar,
  tileTitles,
} from './notes-helpers';

const at = (year: number, month: number, day = 10, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute, 0);
const shot = (name: string) => `screenshots/${name}.png`;
const texts = async (page: Page) => cards(page).locator('p.text').allTextContents();

test('an empty journal says there is nothing yet', async ({ page }) => {
  await startWithNewJournal(page);
  await openNotes(page);
  await expect(page.getByText('Looks like there is no notes yet')).toBeVisible();
  await expectYearView(page, 0);
  await tapNotesBar(page, 'Forward');
  await expectYearView(page, 0);
});

test('years jump to the first and last, months step across New Year', async ({ page }) => {
  await startWithNewJournal(page);
  const notes: NewNote[] = [
    { feeling: 'Happy', text: 'spring 2022', level: 8, at: at(2022, 3, 5) },
    { feeling: 'Sad', text: 'january 2022', level: 4, at: at(2022, 1, 20) },
    { feeling: 'Angry', text: 'december late', level: 10, at: at(2023, 12, 28, 21, 30) },
    { feeling: 'Neutral', text: 'december early', at: at(2023, 12, 3, 9, 0) },
    { feeling: 'Fearful', text: 'february 2024', level: 10, at: at(2024, 2, 14) },
  ];
  await addNotes(page, notes);
  await openNotes(page);

  await expectYearView(page, 2022);
  await expect(tileTitles(page)).toHaveText(['January 01', 'March 03']);
  await tapNotesBar(page, 'Forward');
  await expectYearView(page, 2024);
  await expect(tileTitles(page)).toHaveText(['February 02']);
  await tapNotesBar(page, 'Back');
  await expectYearView(page, 2022);

  // 2023 is reached only month by month.
  await monthTile(page, 'March 03').tap();
  await expectMonthView(page, 3, 'March');
  await expect(cardWithText(page, 'spring 2022')).toContainText('12:00 - Saturday 05 - Happy 8/10');
  await tapNotesBar(page, 'Forward');
  await expectMonthView(page, 12, 'December');
  expect(await texts(page)).toEqual(['december early', 'december late']);
  await expect(cardWithText(page, 'december early')).toContainText('09:00 - Sunday 03');
  await tapNotesBar(page, 'Forward');
  await expectMonthView(page, 2, 'February');
  expect(await texts(page)).toEqual(['february 2024']);
  await tapNotesBar(page, 'Forward');
  await expectMonthView(page, 2, 'February');
  await tapNotesBar(page, 'Back');
  await expectMonthView(page, 12, 'December');
  await page.screenshot({ path: shot('notes-month') });

  // Tapping "notes" again goes back to the year view of the year now selected.
  await tapBar(page, 'notes');
  await expectYearView(page, 2023);
  await expect(tileTitles(page)).toHaveText(['December 12']);
  await tapNotesBar(page, 'Back');
  await expectYearView(page, 2022);
  await page.screenshot({ path: shot('notes-year') });
});

test('a tile shows its days coloured by mood and opens its month', async ({ page }) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'good', level: 6, at: at(2024, 4, 2, 8) },
    { feeling: 'Happy', text: 'still good', level: 6, at: at(2024, 4, 2, 9) },
    { feeling: 'Sad', text: 'meh', level: 2, at: at(2024, 4, 2, 20) },
    { feeling: 'Disgust', text: 'ugh', level: 4, at: at(2024, 4, 30, 7) },
  ]);
  await openNotes(page);
  await expectYearView(page, 2024);
  const cells = monthTile(page, 'April 04').locator('[aria-hidden="true"] > span');
  await expect(cells).toHaveCount(30);
  const colours = await cells.evaluateAll((els) =>
    els.map((e) => getComputedStyle(e).backgroundColor),
  );
  expect(colours[1]).toBe('rgb(67, 160, 71)');
  expect(colours[29]).toBe('rgb(192, 202, 51)');
  expect(colours.filter((c) => c === 'rgba(255, 255, 255, 0.7)')).toHaveLength(28);

  await monthTile(page, 'April 04').tap();
  await expectMonthView(page, 4, 'April');
  expect(await texts(page)).toEqual(['good', 'still good', 'meh', 'ugh']);
});

test('right after a new start the year shows its coloured days, and its months open', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Sad', text: 'new year eve', level: 4, at: at(2023, 12, 31, 23, 59) },
    { feeling: 'Happy', text: 'tie happy', level: 6, at: at(2024, 2, 29, 8) },
    { feeling: 'Sad', text: 'tie sad', level: 4, at: at(2024, 2, 29, 23, 59) },
    { feeling: 'Angry', text: 'just after midnight', level: 8, at: at(2024, 3, 1, 0, 0) },
  ]);
  // A repeat visit: "notes" tapped as soon as the journal is open again, before its
  // notes are read and grouped.
  await page.reload();
  await tapBar(page, 'notes');
  await expectYearView(page, 2023);
  await expect(monthTile(page, 'December 12')).toHaveAccessibleDescription('31 December: Sad');
  await tapNotesBar(page, 'Forward');
  await expectYearView(page, 2024);
  await expect(tileTitles(page)).toHaveText(['February 02', 'March 03']);
  await expect(monthTile(page, 'February 02')).toHaveAccessibleDescription('29 February: Happy');
  const cells = monthTile(page, 'February 02').locator('[aria-hidden="true"] > span');
  await expect(cells).toHaveCount(29);
  expect(await cells.nth(28).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgb(67, 160, 71)',
  );
  await expect(monthTile(page, 'March 03')).toHaveAccessibleDescription('1 March: Angry');

  await monthTile(page, 'February 02').tap();
  await expectMonthView(page, 2, 'February');
  await expect(cards(page)).toHaveCount(2);
  expect(await texts(page)).toEqual(['tie happy', 'tie sad']);
  await tapNotesBar(page, 'Back');
  await expectMonthView(page, 12, 'December');
  expect(await texts(page)).toEqual(['new year eve']);
  await tapBar(page, 'notes');
  await expectYearView(page, 2023);
});

test('editing a note saves its text; Cancel keeps it', async ({ page }) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'first draft', level: 8, at: at(2024, 3, 5, 14, 7) },
  ]);
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  const card = cardWithText(page, 'first draft');
  await expect(card).toContainText('14:07 - Tuesday 05 - Happy 8/10');

  await card.getByRole('button', { name: 'Edit note' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('14:07 - Tuesday 05 - Happy 8/10');
  const field = dialog.getByRole('textbox', { name: 'Note text' });
  await expect(field).toHaveValue('first draft');
  await field.fill('not this');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expect(cardWithText(page, 'first draft')).toBeVisible();

  // The browser's back button closes the dialog without saving and stays in the month.
  await card.getByRole('button', { name: 'Edit note' }).tap();
  await field.fill('not this either');
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(cardWithText(page, 'first draft')).toBeVisible();
  await expectMonthView(page, 3, 'March');

  // What was typed stays as the note's draft, offered at its next edit.
  await card.getByRole('button', { name: 'Edit note' }).tap();
  await expect(field).toHaveValue('not this either');
  await expect(dialog.getByRole('status')).toHaveText(
    'Your unfinished edit is back. "Edit" saves it, "Cancel" lets it go.',
  );
  await field.fill('a calmer evening\nafter all');
  await page.screenshot({ path: shot('notes-edit') });
  await dialog.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expect(cards(page).locator('p.text')).toHaveText('a calmer evening\nafter all');

  // The stored row has the new text: it is there after the app starts again.
  await page.reload();
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expect(cards(page).locator('p.text')).toHaveText('a calmer evening\nafter all');
});

test('swiping away the last note of a month lands on the year view', async ({ page }) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Sad', text: 'may one', level: 6, at: at(2023, 5, 1, 8) },
    { feeling: 'Angry', text: 'may two', level: 4, at: at(2023, 5, 1, 8, 30) },
    { feeling: 'Happy', text: 'june', level: 2, at: at(2023, 6, 1) },
    { feeling: 'Happy', text: 'later year', level: 2, at: at(2025, 6, 1) },
  ]);
  await openNotes(page);
  await monthTile(page, 'May 05').tap();
  await expectMonthView(page, 5, 'May');

  await swipe(page, cardWithText(page, 'may one'), 'left');
  await expect(cardWithText(page, 'may one')).toHaveCount(0);
  expect(await texts(page)).toEqual(['may two']);
  await swipe(page, cardWithText(page, 'may two'), 'right');

  await expectYearView(page, 2023);
  await expect(tileTitles(page)).toHaveText(['June 06']);

  // Both deletions reached the database.
  await page.reload();
  await openNotes(page);
  await expectYearView(page, 2023);
  await expect(tileTitles(page)).toHaveText(['June 06']);
});

test('a million characters pasted into a note are kept whole, added and edited', async ({
  page,
  context,
}) => {
  test.setTimeout(240_000);
  // A busy machine takes its time over laying out and storing a million characters;
  // how long is the benchmark's business, this test's is that nothing is lost.
  const slow = { timeout: 40_000 };
  await startWithNewJournal(page);
  await page.clock.setFixedTime(at(2024, 3, 5));
  // Copied elsewhere, as a person would bring a long text over (the journal's own
  // pages may not use the clipboard's script interface).
  const big = 'glad rain walk '.repeat(66_667).slice(0, 1_000_000);
  const elsewhere = await context.newPage();
  await elsewhere.setContent('<textarea aria-label="Source"></textarea>');
  await elsewhere.getByRole('textbox').fill(big);
  await elsewhere.getByRole('textbox').press('Control+A');
  await elsewhere.getByRole('textbox').press('Control+C');
  await elsewhere.close();
  await page.bringToFront();

  await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox');
  await expect(field).toBeFocused();
  await page.keyboard.press('Control+V');
  await page.keyboard.type('end');
  const kept = await field.evaluate((el: HTMLTextAreaElement) => el.value);
  expect(kept === big + 'end', `the field holds ${kept.length} characters`).toBe(true);
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(dialog).toBeHidden(slow);
  await expect(page.getByRole('group', { name: 'Feelings' })).toHaveAttribute(
    'aria-busy',
    'false',
    slow,
  );

  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await cards(page).first().getByRole('button', { name: 'Edit note' }).tap();
  const edit = page.getByRole('textbox', { name: 'Note text' });
  const shown = await edit.evaluate((el: HTMLTextAreaElement) => el.value);
  expect(shown === big + 'end', `the edit field holds ${shown.length} characters`).toBe(true);
  await page.keyboard.press('Control+End');
  await page.keyboard.type('!');
  await page.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden(slow);

  await cards(page).first().getByRole('button', { name: 'Edit note' }).tap();
  const saved = await edit.evaluate((el: HTMLTextAreaElement) => el.value);
  expect(saved === big + 'end!', `the saved note has ${saved.length} characters`).toBe(true);
});
