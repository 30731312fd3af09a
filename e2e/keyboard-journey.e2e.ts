// One person's day with the keyboard alone and "reduce motion" on: making and
// unlocking the journal, writing and leaving a note, the settings' dialogs, and a
// note deleted and taken back. At each step the focus is where it can be seen and
// used, never on the page's body or behind a dialog.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectOpenDatabasePrompt } from './gate-helpers';
import { cardWithText, expectMonthView, monthTile, notesBar } from './notes-helpers';

const PASSWORD = 'Tq9#vLm2!pXz7&Rw';

/** Tabs (at most `max` times) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, max = 30) {
  for (let i = 0; i < max && !(await target.evaluate((e) => e === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The page's one heading has the focus and is drawn where a sighted person sees it. */
async function expectHeadingFocusedAndShown(page: Page, text: string) {
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(text);
  await expect(heading).toBeFocused();
  const box = await heading.boundingBox();
  expect(box?.width ?? 0, `"${text}" is drawn`).toBeGreaterThan(20);
  expect(box?.height ?? 0, `"${text}" is drawn`).toBeGreaterThan(10);
}

/** What a tap at the middle of `target` would reach: the target itself, nothing over it. */
const reachable = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  });

/** Tabs round the open dialog: every step stays in it, and it comes round to `round`. */
async function expectTabsStayIn(page: Page, dialog: Locator, round: string[]) {
  const seen = new Set<string>();
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement | null;
      return {
        inDialog: !!el?.closest('[role="dialog"]'),
        name: el?.labels?.[0]?.textContent?.replace('*', '').trim() || el?.textContent?.trim(),
      };
    });
    expect(where.inDialog, `Tab ${i + 1} (${where.name}) stays in the dialog`).toBe(true);
    if (where.name) seen.add(where.name);
  }
  for (const name of round) expect([...seen], name).toContain(name);
  await expect(dialog).toBeVisible();
}

test('by keyboard alone, with reduced motion: the focus is always somewhere to be seen and used', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto('/');

  // Made with Enter in the password field: the home page's heading takes the focus.
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expectHeadingFocusedAndShown(page, 'Home');
  // Unlocked with Enter: the same.
  await page.reload();
  await expectOpenDatabasePrompt(page);
  await page.getByLabel('Password').focus();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expectHeadingFocusedAndShown(page, 'Home');

  // Escape leaves an entry dialog at once: the card behind has the focus and takes taps.
  for (const feeling of ['Happy', 'Neutral', 'Sad']) {
    const card = page.getByRole('button', { name: `Feeling ${feeling}`, exact: true });
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('textbox')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(card).toBeFocused();
    await expect.poll(() => reachable(card), `${feeling}'s card takes taps`).toBe(true);
  }

  // Two notes written by keyboard.
  for (const text of ['first walk', 'second walk']) {
    await tabTo(page, page.getByRole('button', { name: 'Feeling Happy', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').getByRole('textbox')).toBeFocused();
    await page.keyboard.type(text);
    await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByRole('status').filter({ hasText: 'Note saved' })).toBeVisible();
  }

  // The gear opens the settings, whose heading takes the focus.
  await tabTo(page, page.getByRole('button', { name: 'Show Settings' }));
  await page.keyboard.press('Enter');
  await expectHeadingFocusedAndShown(page, 'Settings');

  // "Add notes from a backup": Tab goes round its controls and never leaves it.
  const add = page.getByRole('button', { name: 'Add notes from a backup' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const adding = page.getByRole('dialog', { name: 'Add notes from a backup' });
  await expect(adding.getByRole('button', { name: 'Check backup' })).toBeVisible();
  await expectTabsStayIn(page, adding, [
    'Choose backup file',
    'Backup password',
    'Cancel',
    'Check backup',
  ]);
  await page.keyboard.press('Escape');
  await expect(adding).toBeHidden();
  await expect(add).toBeFocused();

  // A wrong password in "Back up journal": its field has the focus again, marked
  // as refused and described by the message.
  const backUp = page.getByRole('button', { name: 'Back up journal', exact: true });
  await tabTo(page, backUp);
  await page.keyboard.press('Enter');
  const backup = page.getByRole('dialog', { name: 'Back up journal' });
  const field = backup.getByLabel('Password', { exact: true });
  await expect(field).toBeFocused();
  await page.keyboard.type('not the password');
  await tabTo(page, backup.getByRole('button', { name: 'Save backup' }));
  await page.keyboard.press('Enter');
  await expect(backup.getByRole('alert')).toHaveText('wrong password');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription('wrong password');
  await page.keyboard.press('Escape');
  await expect(backup).toBeHidden();

  // The notes: a month opened from its tile shows its focused heading.
  const notes = page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'notes' });
  await tabTo(page, notes, 40);
  await page.keyboard.press('Enter');
  const month = new Date();
  const name = month.toLocaleString('en-GB', { month: 'long' });
  const tile = monthTile(page, `${name} ${String(month.getMonth() + 1).padStart(2, '0')}`);
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  await expectMonthView(page, month.getMonth() + 1, name);
  await expectHeadingFocusedAndShown(page, `${name} ${month.getFullYear()}`);
  await expect(notesBar(page)).toBeVisible();

  // A note deleted with the Delete key: "Undo" stays while the person is busy and
  // for 20 seconds after, and Control+Z takes it in one step, wherever the focus is.
  await tabTo(page, cardWithText(page, 'first walk').getByRole('button', { name: /^Edit note/ }));
  await page.keyboard.press('Delete');
  const deleted = page.getByText('Note deleted', { exact: true });
  await expect(deleted).toBeVisible();
  await expect(cardWithText(page, 'second walk')).toBeFocused();
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect(undo).toHaveAttribute('aria-keyshortcuts', 'Control+Z');
  await page.clock.fastForward(15_000);
  await expect(deleted).toBeVisible();
  await page.keyboard.press('Shift');
  await page.clock.fastForward(15_000);
  await expect(deleted).toBeVisible();
  await page.keyboard.press('Control+Z');
  await expect(deleted).toBeHidden();
  await expect(cardWithText(page, 'first walk')).toBeFocused();

  // Not taken back, the offer goes once the person has let it be for 20 seconds.
  await page.keyboard.press('Delete');
  await expect(deleted).toBeVisible();
  await page.clock.fastForward(21_000);
  await expect(deleted).toBeHidden();
  await expect(cardWithText(page, 'first walk')).toHaveCount(0);
});
