// The journal's files on a slow phone (CPU 4x, page and workers), on the seeded
// journal, through the store on the benchmark page, each run in turn (3 runs):
// - backup36k4xMs: "Back up journal" (the keyed copy, checked, the bytes in the page);
// - restoreCheck36k4xMs: that backup checked for "Restore from a backup";
// - restoreReplace36k4xMs: "Replace": the checked backup put in place and opened;
// - addCheck36k4xMs: on an empty journal, the same backup checked for "Add notes
//   from a backup"; addAll36k4xMs: all its notes added (the seeded notes back);
// - journalFilesLongTasks4x: the page's tasks over 50 ms during all of them.
// The keys name the default journal of 36,500 notes; `--notes` changes the labels.
import { throttle } from '../lib/slowPhone.mjs';

const RUNS = 3;
const ROWS = [
  ['backup', 'backup36k4xMs', 'backup'],
  ['restoreCheck', 'restoreCheck36k4xMs', 'restore: check of the backup'],
  ['restoreReplace', 'restoreReplace36k4xMs', 'restore: replace'],
  ['addCheck', 'addCheck36k4xMs', 'add: check of the backup'],
  ['addAll', 'addAll36k4xMs', 'add: all its notes'],
];

export async function run({ context, base, record, notes }) {
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const runs = [];
  for (let i = 0; i < RUNS; i++)
    runs.push(await page.evaluate(() => globalThis.kalmioBench.journalFilesTimed()));
  await page.evaluate(() => globalThis.kalmioBench.close());
  await page.close();
  const count = new Intl.NumberFormat('en-US').format(notes);
  for (const [field, key, label] of ROWS)
    record(
      key,
      `${label}, ${count} notes, CPU 4x`,
      runs.map((r) => r[field].ms),
      500,
    );
  const tasks = runs.map((r) => ROWS.reduce((sum, [field]) => sum + r[field].longTasks, 0));
  record('journalFilesLongTasks4x', 'long tasks in those five, per run, CPU 4x', tasks, 0, '');
}
