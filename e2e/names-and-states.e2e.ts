// What screen readers are told of names and states: exact names, the page shown,
// where a step of the bar led, which group a box belongs to, and no stops for
// the keyboard where nothing is to be done yet.
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal } from './helpers';
import { barItem, openSettings } from './gate-helpers';
import { expectMonthView, monthTile, notesBar, openNotes } from './notes-helpers';
import { openDataPage } from './data-helpers';

/** The names the browser gives to screen readers for elements of `role` matching `name`. */
async function browserNames(page: Page, role: string, name: RegExp): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => n.role?.value === role && name.test(n.name?.value ?? ''))
    .map((n) => n.name!.value);
}

const at = (year: number, month: number) => new Date(year, month - 1, 10, 12);

test("names and states: Delete, the page shown, the bar's steps, the feelings' group", async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Neutral', text: 'a year before', at: at(2023, 5) },
    { feeling: 'Happy', text: 'march', at: at(2024, 3) },
    { feeling: 'Sad', text: 'august', at: at(2024, 8) },
  ]);

  // The settings highlight "notes" without claiming to be it.
  await openSettings(page);
  for (const item of ['Home', 'Data', 'notes'] as const) {
    await expect(barItem(page, item)).not.toHaveAttribute('aria-current');
  }

  await openNotes(page);
  await expect(barItem(page, 'notes')).toHaveAttribute('aria-current', 'page');
  // A step of the bar says where it led.
  const said = notesBar(page).locator('xpath=following-sibling::*[@role="status"]');
  await expect(said).toHaveText('');
  await notesBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(said).toHaveText('2023');
  await notesBar(page).getByRole('button', { name: 'Forward' }).click();
  await expect(said).toHaveText('2024');
  // A tile's days, told only by colour on screen, are told in words.
  await expect(monthTile(page, 'March 03')).toHaveAccessibleDescription('10 March: Happy');
  await monthTile(page, 'March 03').click();
  await expectMonthView(page, 3, 'March');
  await expect(said).toHaveText('');
  await notesBar(page).getByRole('button', { name: 'Forward' }).click();
  await expect(said).toHaveText('August 2024');

  // The edit dialog's Delete is named "Delete", nothing before it, as the
  // browser itself names it (its icon's spacer included).
  await notesBar(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Edit note/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeVisible();
  expect(await browserNames(page, 'button', /Delete/)).toEqual(['Delete']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // The data page's boxes are one group named by the prompt above them.
  await openDataPage(page);
  const group = page.getByRole('group', { name: 'Select which emotions to show' });
  await expect(group.getByRole('checkbox')).toHaveCount(6);
});

test('the bottom bar takes no keyboard stop while the journal is not open', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Password')).toBeFocused();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const inBar = await page.evaluate(
      () => !!document.activeElement?.closest('nav[aria-label="Pages"]'),
    );
    expect(inBar, `Tab ${i + 1}`).toBe(false);
  }
  // Still a tap picks the page to come (as before).
  await expect(barItem(page, 'Data')).toBeVisible();
});
