// The style rules a repeat visit draws first come with the page: drawing the home
// page, opening each feeling's dialog and a tap's ripple make none at run time (a
// rule made then makes the browser work out the style of the whole page again).
import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';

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
