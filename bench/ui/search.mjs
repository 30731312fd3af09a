// Finding a note, on the seeded journal, with the CPU slowed down 4x:
// - searchOpenMs: a tap on "Search notes" until the search is drawn;
// - searchFirstKeyMs: the first key ("c", in nearly every note) until the count
//   and the first screenful of results are drawn;
// - searchKeyMs: the third key of "coffee" (from "co" to "cof", some 17,000
//   notes) likewise;
// - searchScrollFrameMs: the longest frame while the results of "coffee" are
//   scrolled down 40 screens, a screen a frame (more results drawn on the way).
// For the choice of where to search (in the page or in the worker), the seed
// page measures at 4x the matching over the notes the page holds
// (searchMatchInPageMs) against the worker's read of the whole journal
// (searchWorkerReadMs), the least a search in the worker costs at each key: the
// journal has no index of its text, so the worker would read every row.
/* global document, requestAnimationFrame, MutationObserver, HTMLInputElement */
import { throttle } from '../lib/slowPhone.mjs';

const SEARCH_BUTTON = 'button[aria-label="Search notes"]';
const FIELD = 'input[type="search"]';
const ITEMS = '[aria-label="Notes found"] > [role="listitem"]';
const NOTES_TAB = '[aria-label="Pages"] button:nth-of-type(3)';
const TILES = '[aria-label^="Months of "] button';

/** Resolves with the time from `act` until `done()` holds and a frame has been painted. */
function timeUntil([act, sel]) {
  return new Promise((resolve, reject) => {
    const field = () => document.querySelector(sel.field);
    const steps = {
      open: () => document.querySelector(sel.button)?.click(),
      type: (text) => {
        const input = field();
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      },
    };
    const done = () => {
      if (act.kind === 'open') return field() !== null;
      const status = document.querySelector('[role="status"]')?.textContent ?? '';
      if (status !== act.status) return false;
      return document.querySelectorAll(sel.items).length >= act.items;
    };
    const t0 = performance.now();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    try {
      steps[act.kind](act.text);
    } catch (error) {
      observer.disconnect();
      reject(error);
    }
  });
}

/** Scrolls the results a screen a frame; resolves with the longest frame, in ms. */
function scrollFrames(frames) {
  return new Promise((resolve) => {
    const list = document.querySelector('[aria-label="Notes found"]').parentElement;
    let last = performance.now();
    let longest = 0;
    let left = frames;
    const step = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (left-- === 0) return resolve(longest);
      list.scrollTop += list.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(() => {
      last = performance.now();
      requestAnimationFrame(step);
    });
  });
}

const SELECTORS = { button: SEARCH_BUTTON, field: FIELD, items: ITEMS };

export async function run({ context, base, runs, record, notes }) {
  // Where to search: the page's matching against the worker's read, both at 4x.
  const seed = await context.newPage();
  await seed.goto(base + 'bench/seed.html');
  await seed.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await throttle(context, seed);
  const bench = (fn, ...args) =>
    seed.evaluate(([f, a]) => globalThis.kalmioBench[f](...a), [fn, args]);
  const reads = [];
  const matches = [];
  // The count lines the search should show for the two words.
  const counts = {};
  const countLine = (n) => `${new Intl.NumberFormat('en-US').format(n)} notes match`;
  for (let i = 0; i < runs; i++) {
    reads.push((await bench('firstGetNotes')).ms);
    const { ms, found } = await bench('matchInPage', 'cof');
    matches.push(ms);
    counts.cof = countLine(found);
  }
  counts.c = countLine((await bench('matchInPage', 'c')).found);
  counts.co = countLine((await bench('matchInPage', 'co')).found);
  await bench('close');
  await seed.close();
  record('searchWorkerReadMs', `worker's read of ${notes} notes, CPU 4x`, reads, undefined);
  record('searchMatchInPageMs', `search of ${notes} notes in the page, CPU 4x`, matches, undefined);

  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('group', { name: 'Feelings' }).waitFor();
  await page.locator(NOTES_TAB).click();
  await page.locator(TILES).first().waitFor();
  await throttle(context, page);

  const opens = [];
  const firstKeys = [];
  const keys = [];
  for (let i = 0; i < runs + 1; i++) {
    opens.push(await page.evaluate(timeUntil, [{ kind: 'open' }, SELECTORS]));
    const c = { kind: 'type', text: 'c', status: counts.c, items: 8 };
    firstKeys.push(await page.evaluate(timeUntil, [c, SELECTORS]));
    await page.locator(FIELD).fill('co');
    await page.getByRole('status').filter({ hasText: counts.co }).waitFor();
    const cof = { kind: 'type', text: 'cof', status: counts.cof, items: 8 };
    keys.push(await page.evaluate(timeUntil, [cof, SELECTORS]));
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.locator(SEARCH_BUTTON).waitFor();
  }
  // The first open loads nothing more than the later ones, but warms the code.
  opens.shift();
  firstKeys.shift();
  keys.shift();
  record('searchOpenMs', 'search button tap to search drawn, CPU 4x', opens, 100);
  record('searchFirstKeyMs', `first key to results drawn (${counts.c}), CPU 4x`, firstKeys, 100);
  record('searchKeyMs', `third key to results drawn (${counts.cof}), CPU 4x`, keys, 100);

  const frames = [];
  for (let i = 0; i < runs; i++) {
    await page.locator(SEARCH_BUTTON).click();
    await page.locator(FIELD).fill('coffee');
    await page.locator(ITEMS).first().waitFor();
    frames.push(await page.evaluate(scrollFrames, 40));
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.locator(SEARCH_BUTTON).waitFor();
  }
  record('searchScrollFrameMs', 'longest frame scrolling results, CPU 4x', frames, undefined);
  await page.close();
}
