// Runs every test: unit and browser tests (Vitest), then the end-to-end tests
// (Playwright) on the built app, and ends with one line totalling all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const RESULTS = '.test-results';

/**
 * Blocks until the command ends, its output going straight to the terminal. The status is null
 * when the command could not start or was killed by a signal; that counts as 1, a failure.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/**
 * Installs only as root where apt-get exists, then searches again, so true means that a browser
 * was really found.
 */
function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    process.stdout.write("Chromium is missing: installing Debian's chromium package…\n");
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update'], env) === 0 &&
      run('apt-get', ['install', '-y', 'chromium'], env) === 0
    ) {
      return Boolean(findChromium());
    }
  }
  process.stderr.write(
    'The tests need Chromium. Install it (on Debian or Ubuntu: sudo apt-get install -y chromium),\n' +
      'or set CHROMIUM_PATH to the browser executable, then run npm test again.\n',
  );
  return false;
}

/**
 * Gives null for a missing or malformed report, as a runner that crashed may leave, so the caller
 * can count that as a failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (!ensureChromium()) {
  process.stdout.write('0 passed, 1 failed\n');
  process.exit(1);
}

// Clears the last run's reports first: if a runner died before writing its own, the old numbers
// would be counted instead.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

let passed = 0;
let failed = 0;

const vitestStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${RESULTS}/vitest.json`,
]);
const vitest = readJson(`${RESULTS}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
// Named again at the very end, where a log cut to its last lines still shows them.
const vitestFailures = (vitest?.testResults ?? []).flatMap((file) =>
  (file.assertionResults ?? [])
    .filter((t) => t.status === 'failed')
    .map((t) => {
      const where = file.name.replace(`${process.cwd()}/`, '');
      // Keeps the first line of the first message, cut to 300 characters when printed.
      const why = String(t.failureMessages?.[0] ?? '').split('\n')[0];
      return `  ${where} › ${t.fullName ?? t.title}\n      ${why.slice(0, 300)}`;
    }),
);
// A run can fail with no failed test to show for it. Status 1 with 0 failed tests adds one
// failure; status 1 with 3 failed tests stays at 3.
if (!vitest || (vitestStatus !== 0 && !(vitest.numFailedTests > 0))) failed += 1;

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn']);
// The end-to-end tests run on the built app, so a failed build counts as one failure and skips
// them.
if (buildStatus !== 0) {
  failed += 1;
} else {
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: `${RESULTS}/playwright.json`,
  });
  const e2e = readJson(`${RESULTS}/playwright.json`);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    // A flaky test, one that passed only on a retry, counts as failed.
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  }
  if (!e2e?.stats || (e2eStatus !== 0 && !(e2e.stats.unexpected > 0))) failed += 1;
}

if (vitestFailures.length > 0) {
  process.stdout.write(`\nVitest's failed tests:\n${vitestFailures.join('\n')}\n`);
}
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
