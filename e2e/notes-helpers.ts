// Steps for end-to-end tests of the notes page: its own bar, the month tiles, the
// cards, and a real finger swipe (touch events through the browser's input layer).
import { expect, type Locator, type Page } from '@playwright/test';
import { tapBar } from './helpers';

/** The notes page's own bar: "Years" in the year view, "Months" in the month view. */
export const notesBar = (page: Page) => page.getByRole('navigation', { name: /^(Years|Months)$/ });

export async function openNotes(page: Page): Promise<void> {
  await tapBar(page, 'notes');
  await expect(page.getByRole('progressbar')).toBeHidden();
}

export async function tapNotesBar(page: Page, item: 'Back' | 'Forward'): Promise<void> {
  await notesBar(page).getByRole('button', { name: item, exact: true }).tap();
}

/** The year view of `year` is shown (the bar's middle item is text, not a button). */
export async function expectYearView(page: Page, year: number): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Years' });
  await expect(bar.getByText(String(year), { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden();
}

/** The whole-month view of `month` (its name, e.g. "March") is shown. */
export async function expectMonthView(page: Page, month: number, name: string): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Months' });
  await expect(bar.getByText(`${month} ${name}`, { exact: true })).toBeVisible();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The tile titled `title` ("March 03"), named with its count of notes. */
export const monthTile = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(title)}, \\d+ notes?$`) });

/** The titles of the year view's tiles, in the order shown. */
export const tileTitles = (page: Page) =>
  page.getByRole('list', { name: /^Months of / }).getByRole('button');

export const cards = (page: Page) => page.getByRole('article');

export const cardWithText = (page: Page, text: string) =>
  cards(page).filter({ has: page.getByText(text, { exact: true }) });

/** Drags the element sideways with one finger, most of its width, and lifts. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right') {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction === 'left' ? box.x + box.width * 0.1 : box.x + box.width * 0.9;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 10; i++) {
    const x = from + ((to - from) * i) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
