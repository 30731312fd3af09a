import { expect, test, type Page } from '@playwright/test';
import { addNotes, type NewNote } from './add-note';
import { axeFindings, smallTouchTargets } from './axe';
import { startWithNewJournal, tapBar } from './helpers';
import {
  cardWithText,
  expectMonthView,
  expectYearView,
  monthTile,
  openNotes,
  swipe,
} from './notes-helpers';

const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour, 0, 0);
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const JOURNAL: NewNote[] = [
  { feeling: 'Angry', text: 'The WALK in the rain was cold', level: 8, at: at(2023, 11, 2) },
  { feeling: 'Neutral', text: 'אמרתי שלום לשכנה', at: at(2024, 1, 15) },
  { feeling: 'Happy', text: 'Café with Ana 🎉', level: 6, at: at(2024, 3, 5) },
  { feeling: 'Sad', text: 'rainy walk home', level: 4, at: at(2024, 3, 10) },
];

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search notes' });
const status = (page: Page) => page.getByRole('status');
const results = (page: Page) => page.getByRole('list', { name: 'Notes found' });
const resultTexts = (page: Page) => results(page).locator('p.text').allTextContents();
const marks = (page: Page) => results(page).locator('mark').allTextContents();
const filter = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Feelings to find' }).getByRole('button', { name });

async function openSearch(page: Page) {
  await openNotes(page);
  await shot(page, 'search-button');
  await page.getByRole('button', { name: 'Search notes' }).tap();
  await expect(field(page)).toBeFocused();
}

test('words are found whatever their case, accents and order; emoji and Hebrew as typed', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, JOURNAL);
  await openSearch(page);
  await expect(status(page)).toHaveText('Type a word or choose a feeling');
  expect(await axeFindings(page)).toEqual([]);

  await field(page).pressSequentially('CAFE');
  await expect(status(page)).toHaveText('1 note matches');
  expect(await resultTexts(page)).toEqual(['Café with Ana 🎉']);
  expect(await marks(page)).toEqual(['Café']);
  await expect(
    results(page).getByRole('button', { name: '5 March 2024', exact: true }),
  ).toBeVisible();
  await expect(cardWithText(page, 'Café with Ana 🎉')).toContainText(
    '12:00 - Tuesday 05 - Happy 6/10',
  );

  await field(page).fill('rain walk');
  await expect(status(page)).toHaveText('2 notes match');
  // Newest first.
  expect(await resultTexts(page)).toEqual(['rainy walk home', 'The WALK in the rain was cold']);
  expect(await marks(page)).toEqual(['rain', 'walk', 'WALK', 'rain']);
  await shot(page, 'search-words');
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);

  await field(page).fill('🎉');
  await expect(status(page)).toHaveText('1 note matches');
  expect(await marks(page)).toEqual(['🎉']);

  await field(page).fill('שלום');
  await expect(status(page)).toHaveText('1 note matches');
  expect(await resultTexts(page)).toEqual(['אמרתי שלום לשכנה']);

  await field(page).fill('walk snow');
  await expect(status(page)).toHaveText('No notes match');
  await expect(results(page)).toHaveCount(0);
  await shot(page, 'search-none');
});

test('feelings filter alone and together with words', async ({ page }) => {
  await startWithNewJournal(page);
  await addNotes(page, JOURNAL);
  await openSearch(page);
  // Named as the note cards name the feelings, in the order of the home page's cards.
  await expect(
    page.getByRole('group', { name: 'Feelings to find' }).getByRole('button'),
  ).toHaveText(['Happy', 'Sad', 'Neutral', 'Angry', 'Disgusted', 'Fearful']);

  await filter(page, 'Sad').tap();
  await expect(filter(page, 'Sad')).toHaveAttribute('aria-pressed', 'true');
  await expect(status(page)).toHaveText('1 note matches');
  expect(await resultTexts(page)).toEqual(['rainy walk home']);
  expect(await marks(page)).toEqual([]);

  await filter(page, 'Angry').tap();
  await expect(status(page)).toHaveText('2 notes match');
  await shot(page, 'search-feelings');

  await field(page).fill('cold');
  await expect(status(page)).toHaveText('1 note matches');
  expect(await resultTexts(page)).toEqual(['The WALK in the rain was cold']);

  await filter(page, 'Angry').tap();
  await expect(status(page)).toHaveText('No notes match');
  await filter(page, 'Sad').tap();
  await expect(status(page)).toHaveText('1 note matches');
  expect(await axeFindings(page)).toEqual([]);
});

test('edits, deletions and "Undo" in the results show at once; back closes the search', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, JOURNAL);
  await openSearch(page);
  await field(page).fill('walk');
  await expect(status(page)).toHaveText('2 notes match');

  // An edit that keeps the word: the new text is shown, marked.
  const card = cardWithText(page, 'rainy walk home');
  await card.getByRole('button', { name: 'Edit note' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Note text' }).fill('a long walk to the sea');
  await dialog.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(dialog).toBeHidden();
  expect(await resultTexts(page)).toEqual([
    'a long walk to the sea',
    'The WALK in the rain was cold',
  ]);
  expect(await marks(page)).toEqual(['walk', 'WALK']);

  // An edit that drops the word takes the card out of the results.
  await cardWithText(page, 'a long walk to the sea')
    .getByRole('button', { name: 'Edit note' })
    .tap();
  await dialog.getByRole('textbox', { name: 'Note text' }).fill('the sea');
  await dialog.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(status(page)).toHaveText('1 note matches');

  // The closed dialog's shield against a double tap goes first.
  await expect(page.locator('[data-tap-shield]')).toHaveCount(0);
  await swipe(page, cardWithText(page, 'The WALK in the rain was cold'), 'left');
  await expect(status(page)).toHaveText('No notes match');
  await expect(page.getByText('Note deleted', { exact: true })).toBeVisible();
  await expect(async () => {
    await page.getByRole('button', { name: 'Undo' }).tap({ timeout: 1000 });
    await expect(page.getByText('Note deleted', { exact: true })).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
  await expect(status(page)).toHaveText('1 note matches');
  await expect(cardWithText(page, 'The WALK in the rain was cold')).toBeVisible();
  await expect(field(page)).toHaveValue('walk');

  // Deleted for good this time; back closes the search, and the month no longer has it.
  await swipe(page, cardWithText(page, 'The WALK in the rain was cold'), 'right');
  await expect(status(page)).toHaveText('No notes match');
  await page.goBack();
  await expect(field(page)).toHaveCount(0);
  await expectYearView(page, 2024);
  await expect(page.getByRole('button', { name: 'Search notes' })).toBeFocused();
  await page.getByRole('navigation', { name: 'Years' }).getByRole('button', { name: 'Back' }).tap();
  await expect(monthTile(page, 'November 11')).toHaveCount(0);
  await monthTile(page, 'March 03').tap();
  await expect(cardWithText(page, 'the sea')).toBeVisible();

  // Deletions reached the journal: the search after a reload agrees.
  await page.reload();
  await openSearch(page);
  await field(page).fill('walk');
  await expect(status(page)).toHaveText('No notes match');
  await page.getByRole('button', { name: 'Close search' }).tap();
  await expectYearView(page, 2024);
});

test('a result’s date opens its month with that card in view', async ({ page }) => {
  await startWithNewJournal(page);
  const long = 'line\n'.repeat(6).trim();
  const notes: NewNote[] = [];
  for (let day = 1; day <= 8; day++) {
    notes.push({ feeling: 'Happy', text: `day ${day}\n${long}`, level: 4, at: at(2024, 3, day) });
  }
  notes.push({ feeling: 'Sad', text: 'the lighthouse', level: 6, at: at(2024, 3, 28) });
  notes.push({ feeling: 'Happy', text: 'april lighthouse', level: 2, at: at(2024, 4, 2) });
  await addNotes(page, notes);
  await openSearch(page);
  await field(page).fill('lighthouse');
  await expect(status(page)).toHaveText('2 notes match');
  await results(page).getByRole('button', { name: '28 March 2024', exact: true }).tap();

  await expectMonthView(page, 3, 'March');
  const target = cardWithText(page, 'the lighthouse');
  await expect(target).toBeInViewport();
  await expect(cardWithText(page, 'day 1\n' + long)).not.toBeInViewport();
  await shot(page, 'search-month');
  // Back from the month comes back to the search as it was, at the result left.
  await page.goBack();
  await expect(field(page)).toHaveValue('lighthouse');
  await expect(status(page)).toHaveText('2 notes match');
  await expect(
    results(page).getByRole('button', { name: '28 March 2024', exact: true }),
  ).toBeFocused();
  // And back again closes the search.
  await page.goBack();
  await expect(field(page)).toHaveCount(0);
  await expectYearView(page, 2024);

  // A month opened from the search and left by the "notes" tab forgets the search.
  await openSearch(page);
  await field(page).fill('lighthouse');
  await results(page).getByRole('button', { name: '2 April 2024', exact: true }).tap();
  await expectMonthView(page, 4, 'April');
  await tapBar(page, 'notes');
  await expectYearView(page, 2024);
  await page.getByRole('button', { name: 'Search notes' }).tap();
  await expect(field(page)).toHaveValue('');
});
