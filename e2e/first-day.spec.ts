// What a person sees on a first day with the app: a saved note says so (and can
// be taken back).
import { expect, test } from '@playwright/test';
import { addNote } from './add-note';
import { startWithNewJournal } from './helpers';
import { axeFindings } from './axe';
import { openNotes } from './notes-helpers';

test('"Note saved" after "Add", and "Undo" takes the note out again', async ({ page }) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'first day', level: 8 });
  const saved = page.getByRole('status').filter({ hasText: 'Note saved' });
  await expect(saved).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: 'screenshots/home-note-saved.png' });

  await saved.getByRole('button', { name: 'Undo', exact: true }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Note removed' })).toBeVisible();
  await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('first day');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.reload();
  await openNotes(page);
  await expect(page.getByText('Looks like there is no notes yet')).toBeVisible();
});
