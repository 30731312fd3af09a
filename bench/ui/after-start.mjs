// Right after a repeat visit on a slow phone (CPU 4x, the seeded journal, the app
// in the browser's cache): is the home page answering at once?
// - tapAfterStart4xMs: a tap on a feeling card, made 0 to 900 ms after the home
//   page is drawn (a different moment in each load), until its entry dialog is
//   drawn;
// - longTasksAfterStart4x: the tasks over 50 ms on the page's thread in the 3 s
//   after the home page is drawn (no tap in those loads); longTasksAfterStart146k4x
//   as well with --notes 146000;
// - notesRightAfterStart4xMs: "notes" tapped 100 to 200 ms after the home page is
//   drawn, until the year view's twelve tiles are drawn.
// The page does the tapping and timing itself (an init script) and reports through
// a binding, so that nothing of Playwright's runs in it meanwhile.
/* global document, requestAnimationFrame, MutationObserver, window */
import { HOME, NOTES_TAB, TILES, throttledPage } from '../lib/slowPhone.mjs';

const LOADS = 7;
const WATCH_MS = 3000;

/** Runs in the page before its own scripts; `notes` taps "notes" instead of a card. */
function watchStart([home, tapAfterMs, notes]) {
  window.kalmioLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.kalmioLongTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const tapNotes = () => {
    const t0 = performance.now();
    const drawn = () =>
      document.querySelectorAll(notes.tiles).length >= 12 &&
      !document.querySelector('[role="progressbar"]');
    const shown = new MutationObserver(() => {
      if (!drawn()) return;
      shown.disconnect();
      requestAnimationFrame(() => setTimeout(() => window.kalmioDone(performance.now() - t0), 0));
    });
    shown.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.querySelector(notes.tab).click();
  };
  const tap = () => {
    if (notes) return tapNotes();
    const card = document.querySelector(`${home} button`);
    const t0 = performance.now();
    // A closed dialog is kept in a hidden layer for its next opening.
    const open = () =>
      [...document.querySelectorAll('[role="dialog"]')].some((d) => !d.closest('.MuiModal-hidden'));
    const shown = new MutationObserver(() => {
      if (!open()) return;
      shown.disconnect();
      requestAnimationFrame(() => setTimeout(() => window.kalmioDone(performance.now() - t0), 0));
    });
    shown.observe(document.body, { childList: true, subtree: true, attributes: true });
    card.click();
  };
  const drawn = new MutationObserver(() => {
    if (!document.querySelector(home)) return;
    drawn.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.kalmioDrawnAt = performance.now();
        if (tapAfterMs === null) window.kalmioDone(window.kalmioDrawnAt);
        else setTimeout(tap, tapAfterMs);
      }, 0),
    );
  });
  drawn.observe(document, { childList: true, subtree: true });
}

async function load(context, base, tapAfterMs, notes = null) {
  const page = await throttledPage(context);
  let done;
  const reported = new Promise((resolve) => (done = resolve));
  await page.exposeFunction('kalmioDone', (ms) => done(ms));
  await page.addInitScript(watchStart, [HOME, tapAfterMs, notes]);
  await page.goto(base, { waitUntil: 'commit' });
  let timer;
  const ms = await Promise.race([
    reported,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('the home page was never drawn')), 60_000);
    }),
  ]);
  clearTimeout(timer);
  return { page, ms };
}

export async function run({ context, base, record, notes }) {
  // One visit first, so the others find the app in the browser's cache.
  await (await load(context, base, null)).page.close();

  const counts = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, ms: drawnAt } = await load(context, base, null);
    await page.waitForTimeout(WATCH_MS + 500);
    const tasks = await page.evaluate(() => window.kalmioLongTasks);
    counts.push(
      tasks.filter(([start, duration]) => start + duration > drawnAt && start < drawnAt + WATCH_MS)
        .length,
    );
    await page.close();
  }

  const taps = [];
  for (let i = 0; i < LOADS; i++) {
    const { page, ms } = await load(context, base, (i * 900) / (LOADS - 1));
    taps.push(ms);
    await page.close();
  }
  record('tapAfterStart4xMs', 'card tap 0-900 ms after a repeat visit opens, CPU 4x', taps, 100);

  const years = [];
  for (let i = 0; i < LOADS; i++) {
    const at = 100 + (i * 100) / (LOADS - 1);
    const { page, ms } = await load(context, base, at, { tab: NOTES_TAB, tiles: TILES });
    years.push(ms);
    await page.close();
  }
  record(
    'notesRightAfterStart4xMs',
    '"notes" 100-200 ms after a repeat visit opens, to the year, CPU 4x',
    years,
    150,
  );
  if (notes >= 146_000)
    record(
      'longTasksAfterStart146k4x',
      `long tasks after home, ${notes} notes, CPU 4x`,
      counts,
      0,
      '',
    );
  record(
    'longTasksAfterStart4x',
    'long tasks in the 3 s after home is drawn, CPU 4x',
    counts,
    0,
    '',
  );
}
