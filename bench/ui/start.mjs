// Start of the app on a slow phone: every page load here runs with the CPU slowed
// down 4x (the page's thread and its workers), at the phone viewport of the benchmark.
// - coldGateMs: a first visit (an empty browser profile of its own) until the
//   new-database prompt is drawn;
// - warmHomeMs: a repeat visit of the seeded generated-key journal until the home
//   page is drawn (the journal unlocks with its stored key on the way);
// - tapToDialogMs: a tap on a feeling card until its entry dialog is drawn;
// - firstScriptKB: the gzip size of the script the page needs before it can draw
//   (the entry script and what it preloads; WebAssembly is not counted).
// Times are the page's own clock: from the start of the navigation (or the tap)
// until the awaited element is in the document and a frame has been painted.
/* global document, requestAnimationFrame, MutationObserver, window */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { throttledPage } from '../lib/slowPhone.mjs';

const NEW_DATABASE_PROMPT = 'button:not([disabled])';
const NEW_DATABASE_TEXT = "I don't want password";
const HOME = '[role="group"][aria-label="Feelings"]';

/** Runs in the page before its own scripts: notes when `selector` (with `text`) is first drawn. */
function markWhenDrawn([selector, text]) {
  const found = () =>
    [...document.querySelectorAll(selector)].some((el) => !text || el.textContent === text);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.kalmioDrawnAt = performance.now();
        window.kalmioDrawn?.(window.kalmioDrawnAt);
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// The page tells the benchmark when it is drawn, through a binding: polling it
// from here (or waiting for a selector) would evaluate Playwright's own helper
// script in the page, on the main thread, in the middle of the start being timed
// (some 40-50 ms at 4x).
async function loadUntilDrawn(context, base, selector, text) {
  const page = await throttledPage(context);
  let drawn;
  const drawnAt = new Promise((resolve) => (drawn = resolve));
  await page.exposeFunction('kalmioDrawn', (ms) => drawn(ms));
  await page.addInitScript(markWhenDrawn, [selector, text]);
  await page.goto(base, { waitUntil: 'commit' });
  let timer;
  const ms = await Promise.race([
    drawnAt,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${selector} was never drawn`)), 60_000);
    }),
  ]);
  clearTimeout(timer);
  return { page, ms };
}

/** Taps the first feeling card; resolves with the time until its dialog is drawn. */
function tapCard(group) {
  return new Promise((resolve, reject) => {
    const card = document.querySelector(`${group} button`);
    if (!card) return reject(new Error('no feeling card to tap'));
    // A closed dialog is kept in a hidden layer for its next opening.
    const open = () =>
      [...document.querySelectorAll('[role="dialog"]')].some((d) => !d.closest('.MuiModal-hidden'));
    const observer = new MutationObserver(() => {
      if (!open()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const t0 = performance.now();
    card.click();
  });
}

function firstScriptBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const urls = [
    ...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  // The chunks the page's inline script preloads once it knows the first screen.
  for (const m of html.matchAll(/<script data-preload="([^"]+)"/g)) urls.push(...m[1].split(' '));
  // Each file once: the entry and its preloads are named again in that list, and
  // a file named twice is still fetched once.
  return [...new Set(urls)].reduce(
    (sum, url) =>
      sum + gzipSync(readFileSync(join(outDir, url.replace(/^\//, ''))), { level: 9 }).length,
    0,
  );
}

// Page loads vary more than the store's figures: a few more runs steady the medians.
const LOADS = 7;

export async function run({ context, base, record, freshProfile, outDir, runs: given }) {
  const runs = Math.max(given, LOADS);
  const cold = [];
  for (let i = 0; i < runs; i++) {
    const ctx = await freshProfile();
    try {
      const { ms } = await loadUntilDrawn(ctx, base, NEW_DATABASE_PROMPT, NEW_DATABASE_TEXT);
      cold.push(ms);
    } finally {
      await ctx.close();
    }
  }
  record('coldGateMs', 'first visit to new-database prompt, CPU 4x', cold, 1000);

  // One visit first, so the repeat visits find the app in the browser's cache.
  const warm = [];
  for (let i = 0; i < runs + 1; i++) {
    const { page, ms } = await loadUntilDrawn(context, base, HOME);
    if (i > 0) warm.push(ms);
    await page.close();
  }
  record('warmHomeMs', 'repeat visit to home page, CPU 4x', warm, 700);

  const { page } = await loadUntilDrawn(context, base, HOME);
  const taps = [];
  for (let i = 0; i < runs; i++) {
    taps.push(await page.evaluate(tapCard, HOME));
    await page.keyboard.press('Escape');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[role="dialog"]')].every((d) => d.closest('.MuiModal-hidden')),
    );
  }
  await page.close();
  record('tapToDialogMs', 'card tap to entry dialog drawn, CPU 4x', taps, 100);

  record('firstScriptKB', 'first script, gzip', firstScriptBytes(outDir) / 1000, 170, 'KB');
}
