import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal, tapBar } from './helpers';
import { addNote, addNotes, type Feeling } from './add-note';
import { monthTile } from './notes-helpers';
import { animationsEnded } from './axe';

const dialog = (page: Page) => page.getByRole('dialog');
const card = (page: Page, feeling: Feeling) =>
  page.getByRole('button', { name: `Feeling ${feeling}`, exact: true });

test.describe('home page', () => {
  test.beforeEach(async ({ page }) => {
    await startWithNewJournal(page);
  });

  test('the browser back button closes the dialog, keeps the text and stays in the app', async ({
    page,
  }) => {
    await card(page, 'Happy').tap();
    const field = dialog(page).getByRole('textbox');
    await expect(field).toBeFocused();
    await field.pressSequentially('first line');
    await field.press('Enter');
    await field.pressSequentially('second 😀');
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    await expect(card(page, 'Sad')).toBeVisible();

    await card(page, 'Sad').tap();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('first line\nsecond 😀');
    await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog(page)).toBeHidden();
    // "Cancel" took the dialog's history entry away: going back leaves the app
    // where it started rather than reopening anything.
    await card(page, 'Neutral').tap();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('');
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    await expect(card(page, 'Neutral')).toBeVisible();
  });

  test('a tap outside the framed dialog leaves it and keeps the text', async ({ page }) => {
    await card(page, 'Angry').tap();
    await dialog(page).getByRole('textbox').fill('still here');
    await page.touchscreen.tap(1, 400);
    await expect(dialog(page)).toBeHidden();
    await card(page, 'Disgust').tap();
    await expect(dialog(page).getByRole('textbox')).toHaveValue('still here');
  });

  test('the gear leads to the settings page, with "notes" highlighted', async ({ page }) => {
    await page.getByRole('button', { name: 'Show Settings' }).tap();
    await expect(card(page, 'Happy')).toBeHidden();
    const bar = page.getByRole('navigation', { name: 'Pages' });
    await expect(bar.getByRole('button', { name: 'notes' })).toHaveClass(/Mui-selected/);
    await tapBar(page, 'Home');
    await expect(card(page, 'Happy')).toBeVisible();
  });

  test('screenshots of the home page and of each dialog', async ({ page }) => {
    await expect(card(page, 'Fearful')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/home.png' });
    const feelings: Feeling[] = ['Happy', 'Sad', 'Neutral', 'Angry', 'Disgust', 'Fearful'];
    for (const feeling of feelings) {
      await card(page, feeling).tap();
      await expect(dialog(page)).toBeVisible();
      if (feeling !== 'Neutral') {
        await dialog(page).getByRole('button', { name: '6', exact: true }).tap();
      }
      await animationsEnded(page); // the opening animation finished, for the picture
      await page.screenshot({ path: `screenshots/dialog-${feeling.toLowerCase()}-empty.png` });
      await dialog(page).getByRole('textbox').fill(`A note for ${feeling}\nsecond line`);
      await page.screenshot({ path: `screenshots/dialog-${feeling.toLowerCase()}.png` });
      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toBeHidden();
    }
  });
});

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n: number) => String(n).padStart(2, '0');
/** The start of a note card's header for a note written at `d`. */
const headerOf = (d: Date) =>
  `${two(d.getHours())}:${two(d.getMinutes())} - ${WEEKDAYS[d.getDay()]} ${two(d.getDate())}`;

/** Restarts the app (the journal opens with its stored key) and shows the month of `d`. */
async function restartAndOpenMonth(page: Page, d: Date) {
  await page.reload();
  await expect(card(page, 'Happy')).toBeVisible();
  await tapBar(page, 'notes');
  await monthTile(page, `${MONTHS[d.getMonth()]} ${two(d.getMonth() + 1)}`).tap();
  return page.getByRole('article');
}

test.describe('recording notes end to end', () => {
  test.beforeEach(async ({ page }) => {
    await startWithNewJournal(page);
  });

  test('one note from each card is stored with its text, level, kind and time', async ({
    page,
  }) => {
    const before = new Date();
    await addNotes(page, [
      { feeling: 'Happy', text: 'sun on the balcony', level: 8 },
      { feeling: 'Sad', text: 'rainy goodbye', level: 4 },
      { feeling: 'Neutral', text: 'just a Tuesday' },
      { feeling: 'Angry', text: 'the bus left early', level: 10 },
      { feeling: 'Disgust', text: 'sour milk', level: 6 },
      { feeling: 'Fearful', text: 'the dentist' },
    ]);
    const after = new Date();
    const cards = await restartAndOpenMonth(page, before);
    const expected = [
      ['sun on the balcony', ' - Happy 8/10'],
      ['rainy goodbye', ' - Sad 4/10'],
      ['just a Tuesday', ''],
      ['the bus left early', ' - Angry 10/10'],
      ['sour milk', ' - Disgusted 6/10'],
      ['the dentist', ' - Fearful 2/10'],
    ];
    await expect(cards).toHaveCount(6);
    for (const [text, feeling] of expected) {
      const one = cards.filter({ has: page.getByText(text, { exact: true }) });
      await expect(one).toHaveCount(1);
      const header = (await one.textContent()) ?? '';
      const stamps = [headerOf(before), headerOf(after)].map((h) => h + feeling);
      expect(
        stamps.some((s) => header.startsWith(s)),
        `${header} starts with ${stamps}`,
      ).toBe(true);
      if (feeling === '') expect(header).not.toContain('Neutral');
    }
  });

  test('a note keeps markup, emoji, spaces and line breaks exactly as typed', async ({ page }) => {
    const typed =
      '  <b>bold?</b> & <img src=x onerror=alert(1)>\n"quotes" 😀👍🏽 \u{1F468}\u200D\u{1F469}  ';
    const now = new Date();
    await card(page, 'Sad').tap();
    await dialog(page).getByRole('textbox').fill(typed);
    await expect(dialog(page).getByRole('textbox')).toHaveValue(typed);
    await dialog(page).getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(dialog(page)).toBeHidden();
    await expect(page.getByRole('group', { name: 'Feelings' })).toHaveAttribute(
      'aria-busy',
      'false',
    );

    const cards = await restartAndOpenMonth(page, now);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('<b>bold?</b> & <img src=x onerror=alert(1)>');
    await expect(cards.first()).toContainText('😀👍🏽');
    expect(await cards.first().locator('b, img').count()).toBe(0);
    await cards.first().getByRole('button', { name: 'Edit note' }).tap();
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue(typed);
  });

  test('addNote stamps the chosen moment and can be called again and again', async ({ page }) => {
    const may = new Date(2023, 4, 6, 7, 5);
    await addNote(page, { feeling: 'Happy', text: 'in May', level: 6, at: may });
    await addNote(page, { feeling: 'Neutral', text: 'also in May' });
    const cards = await restartAndOpenMonth(page, may);
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ has: page.getByText('in May', { exact: true }) })).toContainText(
      '07:05 - Saturday 06 - Happy 6/10',
    );
  });
});
