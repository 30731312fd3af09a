// The app used without a swipe or a tap: by keyboard and as a screen reader reads
// it (roles and names), with the focus where a person expects it after each step.
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal, startWithPassword } from './helpers';
import { DELETE_HEADING, expectOpenDatabasePrompt, openSettings } from './gate-helpers';
import {
  cardWithText,
  cards,
  expectMonthView,
  monthTile,
  notesBar,
  openNotes,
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
}

async function openMarchByKeyboard(page: Page) {
  await monthTile(page, 'March 03').focus();
  await page.keyboard.press('Enter');
  await expectMonthView(page, 3, 'March');
}

test('a note is deleted without a swipe, from its edit dialog or with the Delete key, and "Undo" puts it back', async ({
  page,
}) => {
  await journalOfMarch(page);
  await openMarchByKeyboard(page);

  const edit = page.getByRole('button', { name: 'Edit note of Tuesday 5 March 2024, 12:00' });
  await edit.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Delete' }).press('Enter');
  await expect(dialog).toBeHidden();
  await expect(snackbar(page)).toBeVisible();
  expect(await texts(page)).toEqual(['morning', 'evening']);
  // The card that took its place has the focus, not the page's body.
  await expect(cardWithText(page, 'evening')).toBeFocused();

  await page.getByRole('button', { name: 'Undo' }).press('Enter');
  await expect(cardWithText(page, 'noon')).toBeVisible();
  expect(await texts(page)).toEqual(['morning', 'noon', 'evening']);
  await expect(cardWithText(page, 'noon')).toBeFocused();

  // The Delete key on a card (or its pencil) deletes its note.
  await page.getByRole('button', { name: 'Edit note of Saturday 9 March 2024, 20:00' }).focus();
  await page.keyboard.press('Delete');
  await expect(snackbar(page)).toBeVisible();
  expect(await texts(page)).toEqual(['morning', 'noon']);
  await expect(cardWithText(page, 'noon')).toBeFocused();

  // Both are deletions in the journal, as a swipe's are.
  await expect(snackbar(page)).toBeHidden({ timeout: 40_000 });
  await page.reload();
  await openNotes(page);
  await openMarchByKeyboard(page);
  expect(await texts(page)).toEqual(['morning', 'noon']);
});

test('the notes page as a screen reader reads it: tiles, heading, cards, the bar', async ({
  page,
}) => {
  await journalOfMarch(page);
  await addNotes(page, [{ feeling: 'Neutral', text: 'april', at: at(4, 1, 9) }]);
  await openNotes(page);
  const tiles = page.getByRole('list', { name: 'Months of 2024' }).getByRole('button');
  await expect(tiles.nth(0)).toHaveAccessibleName('March 03, 3 notes');
  await expect(tiles.nth(1)).toHaveAccessibleName('April 04, 1 note');
  // The bar's year is text: Back and Forward are its only buttons.
  await expect(notesBar(page).getByRole('button')).toHaveText(['Back', 'Forward']);
  await expect(notesBar(page)).toContainText('2024');

  // Opening a month puts the focus on its heading, which names month and year.
  await openMarchByKeyboard(page);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('March 2024');
  await expect(heading).toBeFocused();
  await expect(notesBar(page).getByRole('button')).toHaveText(['Back', 'Forward']);
  await expect(notesBar(page)).toContainText('3 March');
  // Each pencil is named by its note's date and time.
  const pencils = page.getByRole('button', { name: /^Edit note/ });
  await expect(pencils).toHaveCount(3);
  for (const [i, name] of [
    'Edit note of Tuesday 5 March 2024, 08:00',
    'Edit note of Tuesday 5 March 2024, 12:00',
    'Edit note of Saturday 9 March 2024, 20:00',
  ].entries()) {
    await expect(pencils.nth(i)).toHaveAccessibleName(name);
  }
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /^Edit note/ }).first()).toBeFocused();
});

/** Where the focus is: inside the dialog or not, and what it is. */
const focusOf = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name =
      el?.getAttribute('aria-label') ||
      (el as HTMLInputElement | null)?.labels?.[0]?.textContent ||
      el?.textContent?.trim() ||
      el?.tagName ||
      '';
    return { inDialog: !!el?.closest('[role="dialog"]'), name, type: el?.getAttribute('type') };
  });

/** Tabs forwards (or backwards) round the dialog: the focus never leaves it and comes round again. */
async function expectTabCycle(page: Page, key: 'Tab' | 'Shift+Tab') {
  const seen: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(key);
    const f = await focusOf(page);
    expect(f.inDialog, `${key} ${i + 1} (${f.name}) stays in the dialog`).toBe(true);
    expect(f.type, 'the hidden file input takes no focus').not.toBe('file');
    seen.push(f.name);
  }
  // Every control was met at least twice in twelve steps: the focus went round.
  const counts = new Map<string, number>();
  for (const name of seen) counts.set(name, (counts.get(name) ?? 0) + 1);
  expect(
    [...counts.values()].every((n) => n >= 2),
    seen.join(' | '),
  ).toBe(true);
  expect(seen).toContain('Check backup');
}

for (const where of ['settings', 'first start'] as const) {
  test(`"Restore from a backup" (${where}): Tab goes round the dialog, Escape closes it and gives the focus back`, async ({
    page,
  }) => {
    let button;
    if (where === 'settings') {
      await startWithNewJournal(page);
      await openSettings(page);
      button = page.getByRole('button', { name: 'Restore from a backup' });
    } else {
      await page.goto('/');
      button = page.getByRole('button', { name: 'Restore from a backup' });
    }
    await button.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Check backup' })).toBeVisible();
    await expectTabCycle(page, 'Tab');
    await expectTabCycle(page, 'Shift+Tab');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(button).toBeFocused();
  });
}

test('Escape closes "Change password" and gives the focus back', async ({ page }) => {
  await startWithPassword(page, 'pw');
  await openSettings(page);
  const change = page.getByRole('button', { name: 'Change password' });
  await change.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await expect(dialog.getByLabel('Current password')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(change).toBeFocused();
});

test("Escape on the gate's delete question gives the focus back to the button that asked it", async ({
  page,
}) => {
  await startWithPassword(page, 'pw');
  await page.reload();
  await expectOpenDatabasePrompt(page);
  // A wrong password first: its message goes away while the question is open,
  // and the prompt below is drawn anew.
  await page.getByLabel('Password').fill('not it');
  await page.getByRole('button', { name: 'Open' }).tap();
  await expect(page.getByText('wrong password')).toBeVisible();
  const del = page.getByRole('button', { name: 'Delete an Existing Database' });
  // Reached with Tab from the password field, as a keyboard user does.
  await page.getByLabel('Password').focus();
  for (let i = 0; i < 5 && !(await del.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(del).toBeFocused();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: DELETE_HEADING });
  await expect(question.getByRole('textbox')).toBeFocused();
  await expect(page.getByText('wrong password')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(del).toBeFocused();
});
