// Leaving the page (the browser's reload, close or another address) while a note's
// text is typed and not yet kept as a draft: the browser's own leave-page question
// comes first. Once it is written as a draft, the draft is the answer.
import { expect, test, type Dialog, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { startWithNewJournal, wouldAsk } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

/** Closes the page the way the browser's close does; the leave-page question, if it came. */
async function closeAsked(page: Page, answer: 'stay' | 'leave'): Promise<Dialog | null> {
  let asked: Dialog | null = null;
  const closed = new Promise<void>((resolve) => page.once('close', () => resolve()));
  const question = new Promise<'asked'>((resolve) =>
    page.once('dialog', (dialog) => {
      asked = dialog;
      resolve('asked');
      void (answer === 'leave' ? dialog.accept() : dialog.dismiss());
    }),
  );
  await page.close({ runBeforeUnload: true });
  await Promise.race([closed, question]);
  return asked;
}

test('the browser asks before leaving while the note field holds text not yet kept, and not once it is empty', async ({
  page,
}) => {
  await startWithNewJournal(page);
  // The page's timers wait for the test: the text is not written as a draft until
  // the clock is moved on.
  await page.clock.install();
  const happy = page.getByRole('button', { name: 'Feeling Happy', exact: true });
  const field = page.getByRole('dialog').getByRole('textbox');
  await happy.tap();
  await field.fill('a paragraph not saved yet');

  const question = await closeAsked(page, 'stay');
  expect(question?.type()).toBe('beforeunload');
  // Staying keeps the page and the text.
  await expect(field).toHaveValue('a paragraph not saved yet');
  expect(page.isClosed()).toBe(false);

  // Put aside with Escape, the text still waits in the note field.
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  expect((await closeAsked(page, 'stay'))?.type()).toBe('beforeunload');

  // Once the text is written as the card's draft, the draft is the answer.
  await page.clock.runFor(1000);
  await expect.poll(() => wouldAsk(page)).toBe(false);
  await happy.tap();
  await field.fill('typed again');
  expect((await closeAsked(page, 'stay'))?.type()).toBe('beforeunload');
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();

  await happy.tap();
  await field.fill('');
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  expect(await closeAsked(page, 'stay')).toBeNull();
  expect(page.isClosed()).toBe(true);
});

test('the browser asks before leaving while an edit holds changed text not yet kept, and not once it is saved', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Sad', text: 'as written', at: new Date(2024, 2, 5, 10) });
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await page.clock.install();
  await cardWithText(page, 'as written').getByRole('button', { name: 'Edit note' }).tap();
  const edit = page.getByRole('dialog');
  await edit.getByRole('textbox').fill('as written, and a paragraph more');
  expect((await closeAsked(page, 'stay'))?.type()).toBe('beforeunload');
  // Written as the note's draft, the text needs no question.
  await page.clock.runFor(1000);
  await expect.poll(() => wouldAsk(page)).toBe(false);
  await expect(edit.getByRole('textbox')).toHaveValue('as written, and a paragraph more');

  await edit.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(edit).toBeHidden();
  await expect(cardWithText(page, 'as written, and a paragraph more')).toBeVisible();
  expect(await closeAsked(page, 'leave')).toBeNull();
});
