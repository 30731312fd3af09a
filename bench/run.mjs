// npm run bench [-- --json]: builds the app with its benchmark page, serves it on
// loopback, and measures the store and the pages in Chromium with a persistent
// profile (OPFS on disk, as a person's browser has it). Each figure is a median.
// `--compare REF` also builds the commit REF (with this tree's bench page) and
// measures both builds in turns, in one run: "before" is REF, "after" this tree.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright';
import { preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { THROTTLE, WORKER_SLOWDOWN } from './lib/slowPhone.mjs';
import { removeWorkerGroups } from './lib/workerSlowdown.mjs';

const asJson = process.argv.includes('--json');
const RUNS = 5;
const argValue = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const notesArg = argValue('--notes');
const NOTES = notesArg !== undefined ? Number(notesArg) : 36_500;
if (!Number.isInteger(NOTES) || NOTES < 1) {
  process.stderr.write('--notes takes a whole number of notes, such as --notes 36500\n');
  process.exit(2);
}
// --only start,notes-page: just these page benchmarks (the store figures run too).
const only = argValue('--only');
// --no-store: the page benchmarks only.
const noStore = process.argv.includes('--no-store');
const compareRef = argValue('--compare');
// Each round measures every build once, in turns (the order flips each round).
const ROUNDS = Number(argValue('--rounds') ?? (compareRef ? 2 : 1));
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) {
  process.stderr.write('--rounds takes a whole number, such as --rounds 3\n');
  process.exit(2);
}
const OUT = 'dist-bench';
const COMPARE_OUT = 'dist-bench-compare';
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

function viteBuild(cwd, outDir) {
  const args = ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn', '--emptyOutDir'];
  const build = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', asJson ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, KALMIO_OUT_DIR: outDir },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Builds commit `ref` into COMPARE_OUT, with this tree's benchmark page and packages. */
function buildRef(ref) {
  const dir = mkdtempSync(join(tmpdir(), 'kalmio-bench-ref-'));
  const git = (...args) => {
    const r = spawnSync('git', args, { stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) process.exit(r.status ?? 1);
  };
  git('worktree', 'add', '--detach', dir, ref);
  try {
    for (const file of ['seed.ts', 'seed.html', 'loop.worker.ts'])
      cpSync(join('bench', file), join(dir, 'bench', file));
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
    viteBuild(dir, resolve(COMPARE_OUT));
  } finally {
    git('worktree', 'remove', '--force', dir);
  }
}

const executablePath = findChromium();
if (!executablePath) {
  process.stderr.write('Chromium is needed: apt-get install -y chromium, or set CHROMIUM_PATH.\n');
  process.exit(1);
}

log('building…');
viteBuild(process.cwd(), OUT);
if (compareRef) {
  log(`building ${compareRef}…`);
  buildRef(compareRef);
}

const port = Number(process.env.BENCH_PORT ?? 4390);
// "after" is this tree; "before" the compared commit, on the next port (its own origin,
// so its own journal in the same profile).
const builds = [{ name: 'after', outDir: OUT, port }];
if (compareRef) builds.unshift({ name: 'before', outDir: COMPARE_OUT, port: port + 1 });
const servers = [];
for (const b of builds) {
  servers.push(
    await preview({
      build: { outDir: b.outDir },
      preview: { port: b.port, strictPort: true, host: '127.0.0.1', open: false },
      logLevel: 'silent',
    }),
  );
  b.base = `http://127.0.0.1:${b.port}/`;
}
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

// Every value recorded, per build and key; each figure is their median.
const values = Object.fromEntries(builds.map((b) => [b.name, {}]));
const rows = new Map();
function recorder(build) {
  return function record(key, label, given, target, unit = 'ms') {
    const list = (values[build.name][key] ??= []);
    list.push(...(Array.isArray(given) ? given : [given]));
    if (!rows.has(key)) rows.set(key, { label, target, unit });
  };
}
const loads = [loadavg()];

async function storeFigures(build) {
  const record = recorder(build);
  const page = await context.newPage();
  const bench = async (fn, ...args) =>
    page.evaluate(([f, a]) => globalThis.kalmioBench[f](...a), [fn, args]);
  await page.goto(build.base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });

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
}

async function seed(build) {
  const page = await context.newPage();
  await page.goto(build.base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  log(`seeding ${NOTES} notes (${build.name})…`);
  await page.evaluate((n) => globalThis.kalmioBench.seed(n), NOTES);
  await page.close();
}

try {
  for (const b of builds) await seed(b);
  // Page benchmarks: each module in bench/ui measures one page of the app, opened
  // on the seeded journal (it unlocks with the stored key).
  const modules = readdirSync(new URL('./ui/', import.meta.url))
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => !only || only.split(',').includes(f.replace(/\.mjs$/, '')))
    .sort();
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? [...builds].reverse() : builds;
    for (const b of noStore ? [] : order) {
      log(`store figures (${b.name}, round ${round + 1})…`);
      await storeFigures(b);
    }
    for (const file of modules) {
      const mod = await import(new URL(`./ui/${file}`, import.meta.url));
      for (const b of order) {
        log(`page benchmark ${file} (${b.name}, round ${round + 1})…`);
        await mod.run({
          context,
          base: b.base,
          runs: RUNS,
          record: recorder(b),
          median,
          notes: NOTES,
          outDir: b.outDir,
          freshProfile,
        });
      }
      loads.push(loadavg());
    }
  }
} finally {
  await context.close();
  for (const server of servers) server.httpServer.close();
  rmSync(profile, { recursive: true, force: true });
  removeWorkerGroups();
}

const figures = (name) =>
  Object.fromEntries(
    Object.entries(values[name]).map(([key, list]) => [key, Math.round(median(list) * 100) / 100]),
  );
// The machine's load (1-minute average) while the benchmark ran: the figures of a
// busy machine are slower, for both builds alike.
const load1 = loads.map((l) => l[0]);
const load = { min: Math.min(...load1), max: Math.max(...load1), median: median(load1) };
const round2 = (x) => Math.round(x * 100) / 100;

if (asJson) {
  const out = compareRef
    ? { before: figures('before'), after: figures('after'), compared: compareRef }
    : figures('after');
  out.loadAvg1 = { min: round2(load.min), median: round2(load.median), max: round2(load.max) };
  out.cpuSlowdown = THROTTLE;
  out.workerSlowdown = WORKER_SLOWDOWN;
  process.stdout.write(JSON.stringify(out) + '\n');
} else {
  const after = figures('after');
  const before = compareRef ? figures('before') : null;
  const w = Math.max(...[...rows.values()].map((r) => r.label.length));
  const cell = (v, unit) => (v === undefined ? '' : `${v} ${unit}`).padStart(11);
  log('');
  log(
    `${'benchmark'.padEnd(w)}  ${before ? `${'before'.padStart(11)}  ` : ''}${'median'.padStart(11)}  target`,
  );
  for (const [key, r] of rows) {
    const value = after[key];
    const target = r.target === undefined ? '' : `≤ ${r.target} ${r.unit}`;
    const mark =
      r.target === undefined || value === undefined ? ' ' : value <= r.target ? '✓' : '✗';
    const was = before ? `${cell(before[key], r.unit)}  ` : '';
    log(`${r.label.padEnd(w)}  ${was}${cell(value, r.unit)}  ${target} ${mark}`);
  }
  log('');
  log(
    `machine load (1-minute average, ${loads.length} samples): ` +
      `${round2(load.min)}–${round2(load.max)}, median ${round2(load.median)}; ` +
      `${builds.length > 1 ? `${ROUNDS} rounds, builds in turns` : `${ROUNDS} round(s)`}`,
  );
  log(
    `slowed pages: their thread ${THROTTLE}x, their workers ${WORKER_SLOWDOWN}x` +
      (WORKER_SLOWDOWN < THROTTLE
        ? ' (no CPU quota could be set here: workers at full speed)'
        : ''),
  );
}
process.exit(0);
