// Helpers of the benchmarks that play a slow phone: the CPU slowed down 4x, the
// page's thread through the DevTools protocol and its workers' by the operating
// system (workerSlowdown.mjs), and timings taken with the page's own clock.
/* global document, requestAnimationFrame, MutationObserver, window, Touch, TouchEvent */
import { slowWorkers, workerSlowdownFor } from './workerSlowdown.mjs';

export const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
/**
 * The factor the pages' workers are slowed by: THROTTLE where the machine allows it
 * (`BENCH_WORKER_SLOWDOWN=1` leaves them at full speed, for comparison).
 */
export const WORKER_SLOWDOWN = workerSlowdownFor(
  Number(process.env.BENCH_WORKER_SLOWDOWN ?? THROTTLE),
);
export const HOME = '[role="group"][aria-label="Feelings"]';
export const HOME_TAB = '[aria-label="Pages"] button:nth-of-type(1)';
export const DATA_TAB = '[aria-label="Pages"] button:nth-of-type(2)';
export const NOTES_TAB = '[aria-label="Pages"] button:nth-of-type(3)';
export const TILES = '[aria-label^="Months of "] button';
export const CHART = 'canvas[aria-label^="Line chart"]';

/** Slows down `page` (already open or not yet navigated): its thread and its workers. */
export async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await slowWorkers(cdp, WORKER_SLOWDOWN);
  return cdp;
}

/** A new page of `context` with its CPU slowed down, its workers' too. */
export async function throttledPage(context) {
  const page = await context.newPage();
  await throttle(context, page);
  return page;
}

/** A slowed-down page of the app with its home page drawn, the start's reading done. */
export async function homePage(context, base, settleMs = 4000) {
  const page = await throttledPage(context);
  await page.goto(base);
  await page.locator(HOME).waitFor({ timeout: 60_000 });
  // The journal is read once the home page is drawn; the figures here are about
  // what comes after that.
  await page.waitForTimeout(settleMs);
  return page;
}

/**
 * In the page: clicks `tap` (a selector) and resolves with the time until `ready`
 * holds, no progress indicator is shown, and a frame has been painted after it.
 * `ready` is `{ atLeast: [selector, count] }` or `{ monthList: count }`: a month
 * list that fills the screen (its last card reaches below the bottom of the list's
 * scrolling area) or holds `count` cards; or `{ changedChart: selector }`: a chart
 * canvas, after the document has changed since the tap (a chart drawn anew may
 * keep its canvas). (The page's rules allow no eval, so the test travels as data.)
 */
export function tapUntil([tap, ready]) {
  let changed = false;
  // The geometry is looked at only when the number of cards changed.
  let seen = 0;
  const done = () => {
    if (ready.changedChart) return changed && document.querySelector(ready.changedChart) !== null;
    if (ready.atLeast)
      return document.querySelectorAll(ready.atLeast[0]).length >= ready.atLeast[1];
    const cards = document.querySelectorAll('[aria-label="Notes of the month"] article');
    if (cards.length === 0 || cards.length === seen) return false;
    seen = cards.length;
    if (cards.length >= ready.monthList) return true;
    const area = cards[0].closest('[aria-label="Notes of the month"]').parentElement;
    return (
      cards[cards.length - 1].getBoundingClientRect().top >= area.getBoundingClientRect().bottom
    );
  };
  return new Promise((resolve, reject) => {
    const el = document.querySelector(tap);
    if (!el) return reject(new Error(`nothing to tap: ${tap}`));
    const t0 = performance.now();
    let finished = false;
    const check = () => {
      if (finished || document.querySelector('[role="progressbar"]') || !done()) return;
      finished = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    const observer = new MutationObserver(() => {
      changed = true;
      check();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    el.click();
    check();
  });
}

/** In the page: resolves once `count` cards are in the month list (all of the month). */
export function allCardsIn(count) {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelectorAll('[aria-label="Notes of the month"] article').length < count)
        return setTimeout(check, 10);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    check();
  });
}

/**
 * In the page: scrolls the month list down by `step` px a frame for `frames` frames
 * and answers the median time between frames.
 */
export function scrollFrames([step, frames]) {
  const area = document.querySelector('[aria-label="Notes of the month"]').parentElement;
  return new Promise((resolve) => {
    const times = [];
    let last = performance.now();
    const frame = (now) => {
      times.push(now - last);
      last = now;
      area.scrollTop += step;
      if (times.length < frames) requestAnimationFrame(frame);
      else {
        times.sort((a, b) => a - b);
        resolve(times[times.length >> 1]);
      }
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

/**
 * In the page: arms a timing of the next key pressed in the focused field, from
 * the key's own time stamp until the field's input has been drawn (a frame painted
 * after it). `window.kalmioKey` resolves with it.
 */
export function armKey() {
  window.kalmioKey = new Promise((resolve) => {
    document.addEventListener(
      'keydown',
      (down) => {
        const t0 = down.timeStamp;
        document.addEventListener(
          'input',
          () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)),
          { capture: true, once: true },
        );
      },
      { capture: true, once: true },
    );
  });
}

/** Presses `key` in the page and answers the time until its input was drawn. */
export async function timedKey(page, key) {
  await page.evaluate(armKey);
  await page.keyboard.press(key);
  return page.evaluate(() => window.kalmioKey);
}

/** Swipes the first card away with touch events; times from the lifted finger to the list drawn without it. */
export function swipeFirstCard() {
  return new Promise((resolve, reject) => {
    const card = document.querySelector('article');
    if (!card) return reject(new Error('no card to swipe'));
    const before = document.querySelectorAll('article').length;
    const box = card.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const touch = (x) =>
      new Touch({ identifier: 1, target: card, clientX: x, clientY: y, pageX: x, pageY: y });
    const fire = (type, x) =>
      card.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      );
    const from = box.left + box.width * 0.85;
    const to = box.left + box.width * 0.1;
    fire('touchstart', from);
    for (let i = 1; i <= 10; i++) fire('touchmove', from + ((to - from) * i) / 10);
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('article').length >= before) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const t0 = performance.now();
    fire('touchend', to);
  });
}

/** In the page: taps "Undo"; resolves once the month list holds `count` cards again. */
export function tapUndo(count) {
  return new Promise((resolve, reject) => {
    const undo = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Undo');
    if (!undo) return reject(new Error('no "Undo" offered'));
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll('article').length < count) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const t0 = performance.now();
    undo.click();
  });
}
