// The notes and data pages on a slow phone (CPU 4x) with the seeded journal, its
// notes already read (the start reads them once the home page is drawn):
// - notesYear4xMs: a tap on "notes" until the year view's twelve tiles are drawn;
// - month310x4xMs: a tap on the tile of March of the first year (310 notes) until
//   its list of cards fills the screen;
// - dataChart4xMs: a tap on "Data" until the chart is drawn;
// - chartCheckbox4xMs: a tap on a feeling's box until the chart is drawn again;
// - heapAfterBrowse36kMB (heapAfterBrowse146kMB with --notes 146000): the page's
//   heap after all that, back on the home page, after a garbage collection.
import {
  CHART,
  DATA_TAB,
  HOME,
  HOME_TAB,
  NOTES_TAB,
  TILES,
  homePage,
  tapUntil,
} from '../lib/slowPhone.mjs';

const MARCH = 'button[aria-label^="March 03,"]';
const yearView = { atLeast: [TILES, 12] };
const chart = { atLeast: [CHART, 1] };

export async function run({ context, base, runs, record, notes }) {
  const page = await homePage(context, base);
  const home = page.locator(HOME);

  const years = [];
  const months = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.locator(HOME_TAB).click();
    await home.waitFor();
    const ms = await page.evaluate(tapUntil, [NOTES_TAB, yearView]);
    if (i > 0) years.push(ms);
    months.push(await page.evaluate(tapUntil, [MARCH, { monthList: 310 }]));
  }
  record('notesYear4xMs', '"notes" to year view drawn, CPU 4x', years, 150);
  record('month310x4xMs', 'month tile of 310 notes to list drawn, CPU 4x', months.slice(1), 200);

  const charts = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.locator(HOME_TAB).click();
    await home.waitFor();
    const ms = await page.evaluate(tapUntil, [DATA_TAB, chart]);
    if (i > 0) charts.push(ms);
  }
  record('dataChart4xMs', '"Data" to chart drawn, CPU 4x', charts, 200);

  const boxes = [];
  for (let i = 0; i < runs * 2; i++) {
    boxes.push(await page.evaluate(tapUntil, ['input[type="checkbox"]', { changedChart: CHART }]));
  }
  record('chartCheckbox4xMs', 'chart checkbox to chart redrawn, CPU 4x', boxes, 100);

  // The page's heap once browsed so (the year, a month, the chart), after a garbage
  // collection: 36k and 146k name the journal's size.
  await page.locator(HOME_TAB).click();
  await home.waitFor();
  const heap = await page.evaluate(() => {
    globalThis.gc?.();
    return performance.memory.usedJSHeapSize / 1024 / 1024;
  });
  const size = notes >= 146_000 ? '146k' : '36k';
  record(
    `heapAfterBrowse${size}MB`,
    `the page's heap after browsing, ${new Intl.NumberFormat('en-US').format(notes)} notes`,
    heap,
    size === '146k' ? 40 : 16,
    'MB',
  );
  await page.close();
}
