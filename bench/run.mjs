// npm run bench [-- --json]: builds the app with its benchmark page, serves it on
// loopback, and measures the store and the pages in Chromium with a persistent
// profile (OPFS on disk, as a person's browser has it). Each figure is a median.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const asJson = process.argv.includes('--json');
const RUNS = 5;
const notesArg = process.argv.indexOf('--notes');
const NOTES = notesArg > 0 ? Number(process.argv[notesArg + 1]) : 36_500;
if (!Number.isInteger(NOTES) || NOTES < 1) {
  process.stderr.write('--notes takes a whole number of notes, such as --notes 36500\n');
  process.exit(2);
}
const onlyArg = process.argv.indexOf('--only');
// --only start,notes-page: just these page benchmarks (the store figures always run).
const only = onlyArg > 0 ? process.argv[onlyArg + 1] : undefined;
const OUT = 'dist-bench';
const log = (...a) => (asJson ? process.stderr : process.stdout).write(a.join(' ') + '\n');

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

const executablePath = findChromium();
if (!executablePath) {
  process.stderr.write('Chromium is needed: apt-get install -y chromium, or set CHROMIUM_PATH.\n');
  process.exit(1);
}

log('building…');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], {
  stdio: ['ignore', asJson ? 'ignore' : 'inherit', 'inherit'],
  env: { ...process.env, KALMIO_OUT_DIR: OUT },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.BENCH_PORT ?? 4390);
const server = await preview({
  build: { outDir: OUT },
  preview: { port, strictPort: true, host: '127.0.0.1', open: false },
  logLevel: 'silent',
});
const base = `http://127.0.0.1:${port}/`;
const launchOptions = {
  executablePath,
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc', '--enable-precise-memory-info'],
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2.625,
  serviceWorkers: 'block',
};
const profile = mkdtempSync(join(tmpdir(), 'kalmio-bench-'));
const context = await chromium.launchPersistentContext(profile, launchOptions);

/** A browser on a profile of its own, empty (a person's first visit); `close()` also removes it. */
async function freshProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'kalmio-bench-fresh-'));
  const ctx = await chromium.launchPersistentContext(dir, launchOptions);
  const close = ctx.close.bind(ctx);
  ctx.close = async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  };
  return ctx;
}

const results = {};
const table = [];
function record(key, label, values, target, unit = 'ms') {
  const value = Array.isArray(values) ? median(values) : values;
  results[key] = Math.round(value * 100) / 100;
  table.push({
    label,
    value: results[key],
    target,
    unit,
    runs: Array.isArray(values) ? values.length : 1,
  });
}

try {
  const page = await context.newPage();
  const bench = async (fn, ...args) =>
    page.evaluate(([f, a]) => globalThis.kalmioBench[f](...a), [fn, args]);
  await page.goto(base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  log(`seeding ${NOTES} notes…`);
  await bench('seed', NOTES);

  const opens = [];
  for (let i = 0; i < RUNS; i++) opens.push(await bench('open'));
  record('openMs', 'keyed open (stored key)', opens, 450);

  const inserts = [];
  for (let i = 0; i < RUNS; i++) inserts.push(...(await bench('inserts', 40)));
  record('insertP50Ms', 'one insert, p50', percentile(inserts, 50), 5);
  record('insertP95Ms', 'one insert, p95', percentile(inserts, 95), undefined);

  const firsts = [];
  for (let i = 0; i < RUNS; i++) {
    const { ms, size } = await bench('firstGetNotes');
    if (size !== NOTES) throw new Error(`expected ${NOTES} notes, read ${size}`);
    firsts.push(ms);
  }
  record('firstGetNotesMs', `first getNotes of ${NOTES}`, firsts, 120);

  const byDate = [];
  const byDay = [];
  for (let i = 0; i < RUNS; i++) {
    byDate.push(await bench('groupByDate'));
    byDay.push(await bench('groupByDay'));
  }
  record('groupByDateMs', 'getNotesSortedByDate', byDate, 40);
  record('groupByDayMs', 'getNotesSortedByDay', byDay, 40);
  record('heapMB', 'JS heap with all notes cached', await bench('heapMB'), 60, 'MB');

  // Backups, restores and password changes: a copy of every note under a new key,
  // checked with three or four key derivations of 256,000 rounds. For the record.
  const files = [];
  for (let i = 0; i < RUNS; i++) files.push(await bench('journalFile'));
  const of = (key) => files.map((f) => f[key]);
  record('backupMs', `backup of ${NOTES} notes`, of('backup'), undefined);
  record('backupCheckMs', 'check of that backup before a restore', of('check'), undefined);
  record('restoreMs', 'restore: switch in and open', of('restore'), undefined);
  record('changePasswordMs', 'change password', of('changePassword'), undefined);
  record('noPasswordMs', '"Use no password"', of('noPassword'), undefined);
  await bench('close');
  await page.close();

  // Page benchmarks: each module in bench/ui measures one page of the app, opened
  // on the seeded journal (it unlocks with the stored key).
  const modules = readdirSync(new URL('./ui/', import.meta.url))
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => !only || only.split(',').includes(f.replace(/\.mjs$/, '')))
    .sort();
  for (const file of modules) {
    const mod = await import(new URL(`./ui/${file}`, import.meta.url));
    log(`page benchmark ${file}…`);
    await mod.run({
      context,
      base,
      runs: RUNS,
      record,
      median,
      notes: NOTES,
      outDir: OUT,
      freshProfile,
    });
  }
} finally {
  await context.close();
  server.httpServer.close();
  rmSync(profile, { recursive: true, force: true });
}

if (asJson) {
  process.stdout.write(JSON.stringify(results) + '\n');
} else {
  const w = Math.max(...table.map((r) => r.label.length));
  log('');
  log(`${'benchmark'.padEnd(w)}  median     target`);
  for (const r of table) {
    const target = r.target === undefined ? '' : `≤ ${r.target} ${r.unit}`;
    const mark = r.target === undefined ? ' ' : r.value <= r.target ? '✓' : '✗';
    log(
      `${r.label.padEnd(w)}  ${String(r.value).padStart(7)} ${r.unit.padEnd(2)}  ${target} ${mark}`,
    );
  }
}
process.exit(0);
