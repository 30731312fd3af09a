// How much a slow phone's page is slowed: a plain loop timed in a worker and in
// the page, on the benchmark page at full speed and then slowed down (the page's
// thread by the DevTools protocol, its workers by the operating system).
// - workerLoop1xMs, workerLoop4xMs: the loop in a worker;
// - workerSlowdownMeasured, pageSlowdownMeasured: the ratios, which should be
//   close to the factor asked for (`workerSlowdown` in the JSON).
import { throttle } from '../lib/slowPhone.mjs';

const STEPS = 100_000_000;

async function loops(context, base, slowed) {
  const page = await context.newPage();
  if (slowed) await throttle(context, page);
  await page.goto(base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const times = await page.evaluate((steps) => globalThis.kalmioBench.loops(steps), STEPS);
  await page.close();
  return times;
}

export async function run({ context, base, runs, record, median }) {
  const full = [];
  const slow = [];
  for (let i = 0; i < runs; i++) {
    full.push(await loops(context, base, false));
    slow.push(await loops(context, base, true));
  }
  const of = (list, key) => median(list.map((t) => t[key]));
  record('workerLoop1xMs', 'a loop in a worker, full speed', of(full, 'worker'), undefined);
  record('workerLoop4xMs', 'the same loop, CPU 4x', of(slow, 'worker'), undefined);
  const ratio = (key) => Math.round((of(slow, key) / of(full, key)) * 100) / 100;
  record('workerSlowdownMeasured', 'worker slowed by (measured)', ratio('worker'), undefined, 'x');
  record('pageSlowdownMeasured', 'page slowed by (measured)', ratio('page'), undefined, 'x');
}
