// A browser on a profile of its own that a test can kill outright, as a power cut would.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';

export function launchOnProfile(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
}

/** The browser process of this profile (the one without --type=). */
function browserProcessOf(profile: string): number {
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    let args: string[];
    try {
      args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (!args.includes(`--user-data-dir=${profile}`)) continue;
    if (args.some((a) => a.startsWith('--type='))) continue;
    return Number(pid);
  }
  throw new Error('browser process not found');
}

/**
 * Makes ready to cut the power of this profile's browser, and gives the cut. The
 * process is looked for now: a look through every process of a busy machine can
 * take longer than the very step the cut is to land in.
 */
export function armPowerCut(profile: string): () => void {
  const pid = browserProcessOf(profile);
  return () => process.kill(pid, 'SIGKILL');
}

/**
 * Cuts the power (`cut`, from armPowerCut), lets the killed browser's context go
 * and starts the browser again on the same profile, as a person turning the phone
 * back on: the new context and its page.
 */
export async function cutAndRelaunch(
  cut: () => void,
  context: BrowserContext,
  profile: string,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  cut();
  await context.close().catch(() => undefined);
  const relaunched = await launchOnProfile(profile, baseURL);
  return { context: relaunched, page: relaunched.pages()[0] ?? (await relaunched.newPage()) };
}

/** Waits `ms`; none at all for 0, where even a timer's turn would move the cut. */
export async function after(ms: number): Promise<void> {
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

/**
 * After a test on a profile of its own: no browser left running on it (a failed
 * test leaves its browser open), and the profile gone. A failure here is only
 * told, so that it never hides the test's own.
 */
export function dropProfile(profile: string): void {
  try {
    process.kill(browserProcessOf(profile), 'SIGKILL');
  } catch {
    // No browser left on it.
  }
  try {
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    process.stderr.write(`The test profile ${profile} is left behind: ${String(error)}\n`);
  }
}

const POOL_HEADER = 4096;
const JOURNAL = '/kalmioNotes_database.db';

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    return stat?.isDirectory() ? allFiles(path) : stat?.isFile() ? [path] : [];
  });
}

/** The profile's files that hold `text`, in UTF-8 or UTF-16LE (read with the browser closed). */
export function filesHolding(profile: string, text: string): string[] {
  const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  return allFiles(profile).filter((path) => {
    const bytes = readFileSync(path);
    return needles.some((needle) => bytes.includes(needle));
  });
}

/** The journal's bytes in every storage-pool slot of the profile that names it. */
export function journalCopies(profile: string): Buffer[] {
  const name = Buffer.from(JOURNAL + '\0');
  return allFiles(profile)
    .map((path) => readFileSync(path))
    .filter((bytes) => bytes.length > POOL_HEADER && bytes.subarray(0, name.length).equals(name))
    .map((bytes) => bytes.subarray(POOL_HEADER));
}

/**
 * The moments after a step at which a test cuts the power: the given ones, then,
 * while the cuts have not yet fallen on both sides of the step's end (a busy
 * machine takes longer over it), ever later ones, doubling, up to four more.
 */
export function* cutDelays(fixed: number[], bothSidesSeen: () => boolean): Generator<number> {
  yield* fixed;
  let delay = fixed[fixed.length - 1];
  for (let more = 0; more < 4 && !bothSidesSeen(); more++) {
    delay *= 2;
    yield delay;
  }
}
