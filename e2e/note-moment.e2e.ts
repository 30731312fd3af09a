// A note's moment and feeling set by the person: a note written after midnight
// about the evening before is moved there, and a note is written for yesterday
// evening; each is found in its month. Also at 320 px with 200% text, by keyboard.
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal, tapBar } from './helpers';
import { cardWithText, cards, expectMonthView, monthTile, openNotes } from './notes-helpers';
import { expectAccessible } from './axe';

// Saturday 1 March 2025, twenty past midnight; the page's clock stays there.
const lateNight = new Date(2025, 2, 1, 0, 20);

async function journalOfLateNight(page: Page) {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Sad', text: 'could not stop thinking about it', level: 6, at: lateNight },
    { feeling: 'Happy', text: 'slept in', level: 8 },
  ]);
}

test('a note from 00:20 moves to the evening before; a note for yesterday evening lands in its month', async ({
  page,
}) => {
  await journalOfLateNight(page);
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expectMonthView(page, 3, 'March');
  await page
    .getByRole('button', { name: 'Edit note of Saturday 1 March 2025, 00:20' })
    .first()
    .tap();

  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Change date and time' }).tap();
  await expect(dialog.getByLabel('Date')).toBeFocused();
  await expect(dialog.getByLabel('Date')).toHaveValue('2025-03-01');
  await expectAccessible(page, 'edit dialog, moment unfolded');
  await dialog.getByLabel('Date').fill('2025-02-28');
  await dialog.getByLabel('Time').fill('21:30');
  await dialog.getByRole('group', { name: 'Mood level' }).getByRole('button', { name: '8' }).tap();
  await dialog.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(dialog).toBeHidden();

  // The page follows the note to February, its card taking the focus.
  await expectMonthView(page, 2, 'February');
  const moved = cardWithText(page, 'could not stop thinking about it');
  await expect(moved).toContainText('21:30 - Friday 28 - Sad 8/10');
  await expect(moved).toBeFocused();

  // A note for yesterday evening, written the next morning (the clock still shows 00:20 on the 1st).
  await tapBar(page, 'Home');
  await page.getByRole('button', { name: 'Feeling Angry', exact: true }).tap();
  await dialog.getByRole('textbox').fill('the argument at dinner');
  await dialog.getByRole('button', { name: 'When: now' }).tap();
  await dialog.getByRole('button', { name: 'Yesterday evening' }).tap();
  await expect(dialog.getByLabel('Date')).toHaveValue('2025-02-28');
  await expect(dialog.getByLabel('Time')).toHaveValue('20:00');
  await expectAccessible(page, 'entry dialog, moment unfolded');
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Note saved')).toBeVisible();

  await openNotes(page);
  await expect(monthTile(page, 'February 02')).toHaveAccessibleName('February 02, 2 notes');
  await expect(monthTile(page, 'March 03')).toHaveAccessibleName('March 03, 1 note');
  await monthTile(page, 'February 02').tap();
  await expectMonthView(page, 2, 'February');
  await expect(cards(page).locator('p.text')).toHaveText([
    'the argument at dinner',
    'could not stop thinking about it',
  ]);
  await expect(cardWithText(page, 'the argument at dinner')).toContainText(
    '20:00 - Friday 28 - Angry 2/10',
  );

  // Kept: read again after a reload.
  await page.reload();
  await openNotes(page);
  await monthTile(page, 'February 02').tap();
  await expect(cards(page).locator('p.text')).toHaveText([
    'the argument at dinner',
    'could not stop thinking about it',
  ]);
});

test.describe('at 320 px with 200% text', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  /** Nothing of the open dialog reaches past the screen's sides. */
  const widest = (page: Page) =>
    page
      .getByRole('dialog')
      .evaluate((d) =>
        Math.max(...[...d.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right)),
      );

  test('both dialogs unfold their moment by keyboard, fit the width and keep the note field', async ({
    page,
  }) => {
    await journalOfLateNight(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
      .toBe('32px');
    const dialog = page.getByRole('dialog');

    await page.getByRole('button', { name: 'Feeling Fearful', exact: true }).tap();
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await dialog.getByRole('button', { name: 'When: now' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog.getByLabel('Date')).toBeFocused();
    expect(await widest(page)).toBeLessThanOrEqual(320);
    const field = await dialog.getByPlaceholder('Why Do You Feel Fear').boundingBox();
    expect(field!.height).toBeGreaterThan(3 * 32);
    await dialog.getByRole('button', { name: 'Now', exact: true }).press('Enter');
    await expect(dialog.getByRole('button', { name: 'When: now' })).toBeFocused();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).press('Enter');
    await expect(dialog).toBeHidden();

    await openNotes(page);
    await monthTile(page, 'March 03').tap();
    await cardWithText(page, 'could not stop thinking about it')
      .getByRole('button', { name: 'Edit note of Saturday 1 March 2025, 00:20' })
      .tap();
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Change date and time' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dialog.getByLabel('Date')).toBeFocused();
    expect(await widest(page)).toBeLessThanOrEqual(320);
    await dialog
      .getByRole('group', { name: 'Feeling' })
      .getByRole('button', { name: 'Angry' })
      .press('Enter');
    await expect(
      dialog.getByRole('group', { name: 'Feeling' }).getByRole('button', { name: 'Angry' }),
    ).toHaveAttribute('aria-pressed', 'true');
    await dialog.getByRole('button', { name: 'Edit', exact: true }).press('Enter');
    await expect(dialog).toBeHidden();
    const card = cardWithText(page, 'could not stop thinking about it');
    await expect(card).toContainText('00:20 - Saturday 01 - Angry 6/10');
    await expect(card).toBeFocused();
  });
});
