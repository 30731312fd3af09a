// Data page on the seeded journal: from a tap on "Data" to the drawn chart, and
// from a tap on a feeling's box to the chart drawn again. Timed inside the page:
// from the tap until the new chart canvas is in the document and a frame has
// been painted after it.
/* global document, requestAnimationFrame, MutationObserver */

/**
 * Taps `target` (a CSS selector) in the page and resolves when a chart has been
 * painted after the document changed (a chart drawn again keeps its canvas).
 */
function tapAndWaitForChart(target) {
  const chartSelector = 'canvas[aria-label^="Line chart"]';
  return new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => {
      const canvas = document.querySelector(chartSelector);
      if (!canvas || document.querySelector('[role="progressbar"]')) return false;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    const el = typeof target === 'string' ? document.querySelector(target) : null;
    if (!el) throw new Error(`nothing to tap: ${target}`);
    el.click();
  });
}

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
  const cold = await page.evaluate(tapAndWaitForChart, dataButton);
  const warm = [];
  for (let i = 0; i < runs; i++) {
    await bar.getByRole('button', { name: 'Home' }).click();
    await home.waitFor();
    warm.push(await page.evaluate(tapAndWaitForChart, dataButton));
  }
  record('dataPageFirstOpenMs', 'data page, first open (reads all notes)', [cold], undefined);
  record('dataPageOpenMs', 'data page open to drawn chart', warm, 250);

  const taps = [];
  for (let i = 0; i < runs * 2; i++) {
    taps.push(await page.evaluate(tapAndWaitForChart, 'input[type="checkbox"]'));
  }
  record('dataPageCheckboxMs', 'data page checkbox tap to redrawn chart', taps, 150);
  await page.close();
}
