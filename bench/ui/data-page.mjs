// Data page on the seeded journal: from a tap on "Data" to the drawn chart, and
// from a tap on a feeling's box to the chart drawn again. Timed inside the page:
// from the tap until a chart is in the document after a change to it (a chart
// drawn again keeps its canvas) and a frame has been painted after it.
import { CHART, tapUntil } from '../lib/slowPhone.mjs';

const CHART_DRAWN = { changedChart: CHART };

export async function run({ context, base, runs, record }) {
  const page = await context.newPage();
  await page.goto(base);
  // The journal opens with the stored key; the home page follows.
  const home = page
    .getByRole('group', { name: 'Feelings' })
    .or(page.getByRole('button', { name: 'Show Settings' }))
    .first();
  await home.waitFor();
  const bar = page.getByRole('navigation', { name: 'Pages' });
  const dataButton = '[aria-label="Pages"] button:nth-of-type(2)';

  // The first visit also reads all notes from the database into the cache.
  const cold = await page.evaluate(tapUntil, [dataButton, CHART_DRAWN]);
  const warm = [];
  for (let i = 0; i < runs; i++) {
    await bar.getByRole('button', { name: 'Home' }).click();
    await home.waitFor();
    warm.push(await page.evaluate(tapUntil, [dataButton, CHART_DRAWN]));
  }
  record('dataPageFirstOpenMs', 'data page, first open (reads all notes)', [cold], undefined);
  record('dataPageOpenMs', 'data page open to drawn chart', warm, 250);

  const taps = [];
  for (let i = 0; i < runs * 2; i++) {
    taps.push(await page.evaluate(tapUntil, ['input[type="checkbox"]', CHART_DRAWN]));
  }
  record('dataPageCheckboxMs', 'data page checkbox tap to redrawn chart', taps, 150);
  await page.close();
}
