// Notes page on the seeded journal: from a tap on "notes" to the drawn year view,
// from a tap on a month tile to its drawn list of cards (March of the first year:
// 310 notes), and from the end of a swipe to the list drawn without that card.
// Timed inside the page: from the tap (or the lifted finger) until the document
// shows the new state and a frame has been painted after it.
/* global document, requestAnimationFrame, MutationObserver */
import { swipeFirstCard } from '../lib/slowPhone.mjs';

/** Clicks `tap` (a CSS selector) and resolves once `ready` (a CSS selector) matches at least `count` elements. */
function tapAndWait([tap, ready, count]) {
  return new Promise((resolve, reject) => {
    const el = document.querySelector(tap);
    if (!el) return reject(new Error(`nothing to tap: ${tap}`));
    const t0 = performance.now();
    const check = () => {
      if (document.querySelector('[role="progressbar"]')) return;
      if (document.querySelectorAll(ready).length < count) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true });
    el.click();
    check();
  });
}

const NOTES_TAB = '[aria-label="Pages"] button:nth-of-type(3)';
const HOME_TAB = '[aria-label="Pages"] button:nth-of-type(1)';
const TILES = '[aria-label^="Months of "] button';
// A tile is named with its count of notes ("March 03, 310 notes").
const MARCH = 'button[aria-label^="March 03,"]';

export async function run({ context, base, runs, record }) {
  const page = await context.newPage();
  await page.goto(base);
  const home = page
    .getByRole('group', { name: 'Feelings' })
    .or(page.getByRole('button', { name: 'Show Settings' }))
    .first();
  await home.waitFor();

  const opens = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.locator(HOME_TAB).click();
    await home.waitFor();
    // The seeded first year has notes in all twelve months.
    opens.push(await page.evaluate(tapAndWait, [NOTES_TAB, TILES, 12]));
  }
  const [first, ...warm] = opens;

  const months = [];
  const swipes = [];
  for (let i = 0; i < runs; i++) {
    // Back to the year view by tapping "notes" again, then into March.
    await page.evaluate(tapAndWait, [NOTES_TAB, TILES, 12]);
    months.push(await page.evaluate(tapAndWait, [MARCH, 'article', 300]));
    swipes.push(await page.evaluate(swipeFirstCard));
  }
  record('notesFirstOpenMs', 'notes page, first open to year view', [first], undefined);
  record('notesOpenMs', 'notes page open to drawn year view', warm, 300);
  record('notesMonthOpenMs', 'month tile tap to 300+ drawn cards', months, 150);
  record('notesSwipeDeleteMs', 'swipe-delete to redrawn month list', swipes, 50);
  await page.close();
}
