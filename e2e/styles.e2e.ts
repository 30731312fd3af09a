// The style rules a repeat visit draws first come with the page: drawing the home
// page, opening each feeling's dialog and a tap's ripple make none at run time (a
// rule made then makes the browser work out the style of the whole page again).
// Nor does opening a note's edit dialog over a month's cards, whatever its colour,
// nor the backup dialog of the home page's reminder.
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { checkBackupToAdd, makeBackupFile } from './device-helpers';
import { expectHomeShown, openSettings } from './gate-helpers';
import { startWithNewJournal, tapBar } from './helpers';
import { expectMonthView, monthTile, openNotes } from './notes-helpers';

/** The rules the page's style cache has made at run time: not those shipped, nor the page-wide ones. */
const madeAtRunTime = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')].flatMap((tag) =>
      [...tag.sheet!.cssRules].map((rule) => rule.cssText),
    ),
  );

test('a repeat visit draws the home page and every feeling’s dialog with the style rules shipped in the page', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await page.reload();
  const cards = page.getByRole('group', { name: 'Feelings' }).getByRole('button');
  await expect(cards).toHaveCount(6);
  const dialog = page.getByRole('dialog');
  for (let i = 0; i < 6; i++) {
    await cards.nth(i).tap();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
  }
  expect(await madeAtRunTime(page)).toEqual([]);
});

test('a note’s edit dialog, of any feeling and level, makes no style rule as it opens', async ({
  page,
}) => {
  await startWithNewJournal(page);
  // Sunday 2 March 2025: notes of three colours, one without a level.
  await addNotes(page, [
    { feeling: 'Sad', text: 'rain all day', level: 6, at: new Date(2025, 2, 2, 9, 0) },
    { feeling: 'Neutral', text: 'an ordinary walk', at: new Date(2025, 2, 2, 10, 0) },
    { feeling: 'Angry', text: 'the bus again', level: 10, at: new Date(2025, 2, 2, 11, 0) },
  ]);
  await page.reload();
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expectMonthView(page, 3, 'March');
  const dialog = page.getByRole('dialog');
  for (const time of ['09:00', '10:00', '11:00']) {
    const before = await madeAtRunTime(page);
    await page
      .getByRole('button', { name: `Edit note of Sunday 2 March 2025, ${time}` })
      .first()
      .tap();
    await expect(dialog.getByRole('button', { name: 'Edit', exact: true })).toBeVisible();
    await expect(dialog.getByRole('group', { name: 'Feeling' })).toBeVisible();
    const made = await madeAtRunTime(page);
    expect(made.filter((rule) => !before.includes(rule))).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
  }
});

test('the reminder’s backup dialog makes no style rule as it opens', async ({ page }, info) => {
  await startWithNewJournal(page);
  // Twenty notes never backed up: the home page reminds at its next visit.
  const file = info.outputPath('other.db');
  const notes = Array.from({ length: 20 }, (_, i) => ({
    text: `note ${i}`,
    dateTime: `2025-01-0${1 + (i % 9)}T08:${String(i).padStart(2, '0')}:00.000`,
  }));
  await makeBackupFile(file, 'pw', notes);
  await openSettings(page);
  const adding = await checkBackupToAdd(page, file, 'pw');
  await adding.getByRole('button', { name: 'Add 20 notes' }).tap();
  // Added before the page goes: a reload cuts an add short.
  await expect(adding.getByText('20 notes added to this journal.')).toBeVisible();
  await adding.getByRole('button', { name: 'Close' }).tap();
  await tapBar(page, 'Home');
  await page.reload();
  await expectHomeShown(page);
  const backUp = page.getByRole('button', { name: 'Back up', exact: true });
  await expect(backUp).toBeVisible();
  const before = await madeAtRunTime(page);
  await backUp.tap();
  const dialog = page.getByRole('dialog', { name: 'Back up journal' });
  await expect(dialog.getByLabel('Backup password again')).toBeVisible();
  const made = await madeAtRunTime(page);
  expect(made.filter((rule) => !before.includes(rule))).toEqual([]);
});
