// Leaving the page (the browser's reload, close or another address) while a note's
// text is typed and not saved: the browser's own leave-page question comes first.
import { expect, test, type Dialog, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';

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

test('the browser asks before leaving while the note field holds text, and not once it is empty', async ({
  page,
}) => {
  await startWithNewJournal(page);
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

  await happy.tap();
  await field.fill('');
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  expect(await closeAsked(page, 'stay')).toBeNull();
  expect(page.isClosed()).toBe(true);
});
