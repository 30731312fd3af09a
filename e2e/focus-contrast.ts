// The keyboard's focus as a person sees it: every control a Tab reaches is
// photographed focused and unfocused, and the pixels that changed are measured.
// A focus cue passes when its changed pixels contrast 3:1 or more with what was
// there before over at least the area of a 2 px line round the control, less a
// tenth for the smoothed edges of a drawn line.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

export interface FocusCue {
  name: string;
  /** The best contrast between a pixel focused and the same pixel unfocused. */
  best: number;
  /** Pixels (css px) whose change reaches 3:1. */
  strong: number;
  /** The area of a 2 px line round the control (its corners rounded as drawn). */
  needed: number;
  /** The control focused with some of what lies around it, to look at. */
  photo: Buffer;
}

const MARGIN = 6;
/** How much of the surroundings the photo to look at shows. */
const PHOTO_MARGIN = 24;
/** The share of a line's area left once its edges are smoothed into what lies beside. */
export const SMOOTHING = 0.9;

const luminance = (r: number, g: number, b: number) => {
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** How far two photographs of the same place differ: the best pixel's contrast, and how many reach 3:1. */
export function compare(focused: Buffer, unfocused: Buffer): { best: number; strong: number } {
  const a = PNG.sync.read(focused);
  const b = PNG.sync.read(unfocused);
  let best = 1;
  let strong = 0;
  for (let i = 0; i < a.data.length && i < b.data.length; i += 4) {
    const la = luminance(a.data[i], a.data[i + 1], a.data[i + 2]);
    const lb = luminance(b.data[i], b.data[i + 1], b.data[i + 2]);
    const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    if (ratio > best) best = ratio;
    if (ratio >= 3) strong++;
  }
  return { best, strong };
}

/** The control the focus is on: its name and its box, once drawn where it stays. */
async function focusedControl(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // A date or time field's Tab goes through its parts first.
    if (el.dataset.focusSeen === 'last') return 'same' as const;
    if (el.dataset.focusSeen) return 'seen' as const;
    document
      .querySelector<HTMLElement>('[data-focus-seen="last"]')
      ?.setAttribute('data-focus-seen', '1');
    el.dataset.focusSeen = 'last';
    // A text field is drawn as the frame round its input.
    const drawn = el.closest<HTMLElement>('.MuiInputBase-root') ?? el;
    const r = drawn.getBoundingClientRect();
    const name =
      el.getAttribute('aria-label') ||
      (el as HTMLInputElement).labels?.[0]?.innerText?.replace('*', '').trim() ||
      el.innerText?.trim().split('\n')[0] ||
      el.getAttribute('placeholder') ||
      el.tagName;
    const radius = getComputedStyle(drawn).borderTopLeftRadius;
    const round = Math.min(
      radius.endsWith('%') ? Infinity : parseFloat(radius) || 0,
      r.width / 2,
      r.height / 2,
    );
    // Its outline's length, rounded corners and all.
    const perimeter = 2 * (r.width + r.height) - (8 - 2 * Math.PI) * round;
    return { name, x: r.left, y: r.top, width: r.width, height: r.height, perimeter };
  });
}

type Box = { x: number; y: number; width: number; height: number };

/** The box with `margin` round it, within the screen. */
function around(box: Box, margin: number, screen: { width: number; height: number }): Box {
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  return {
    x,
    y,
    width: Math.min(screen.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(screen.height, Math.ceil(box.y + box.height + margin)) - y,
  };
}

/**
 * Tabs through the screen from where the focus is (at most `max` steps, until it
 * comes round) and measures each control's focus cue; with `key`, steps with that
 * key instead (the arrows of a group that is one tab stop).
 */
export async function focusCues(page: Page, max = 40, key = 'Tab'): Promise<FocusCue[]> {
  const cues: FocusCue[] = [];
  const viewport = page.viewportSize()!;
  const dpr = await page.evaluate(() => devicePixelRatio);
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const control = await focusedControl(page);
    if (control === 'seen') break;
    if (control === null || control === 'same' || control.width === 0) continue;
    const clip = around(control, MARGIN, viewport);
    if (clip.width <= 0 || clip.height <= 0) continue;
    // In the screen's own pixels: scaled down, a line's edges would blur into its sides.
    const shot = () => page.screenshot({ clip, scale: 'device', animations: 'disabled' });
    const focused = await shot();
    const photo = await page.screenshot({
      clip: around(control, PHOTO_MARGIN, viewport),
      animations: 'disabled',
    });
    // Unfocused, the same pixels: the focus on the page, or on the dialog itself
    // (whose trap would take it back to the control); then back for the next Tab.
    await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      el.dataset.focusBack = '1';
      const dialog = el.closest<HTMLElement>('.MuiDialog-container');
      if (dialog) dialog.focus({ preventScroll: true });
      else el.blur();
    });
    const unfocused = await shot();
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-focus-back]');
      el?.removeAttribute('data-focus-back');
      el?.focus({ preventScroll: true });
    });
    const { best, strong: dots } = compare(focused, unfocused);
    const strong = Math.round(dots / (dpr * dpr));
    const needed = 2 * control.perimeter;
    cues.push({ name: control.name, best: Math.round(best * 100) / 100, strong, needed, photo });
  }
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-focus-seen]')
      .forEach((e) => e.removeAttribute('data-focus-seen')),
  );
  return cues;
}

/** Every cue of the screen reaches 3:1 over a 2 px line's area; the table goes with the report. */
export function expectVisibleFocus(screen: string, cues: FocusCue[]): void {
  const table = cues
    .map(
      (c) =>
        `${c.name.padEnd(34)} ${String(c.best).padStart(6)}:1  ${c.strong}/${Math.round(c.needed)}`,
    )
    .join('\n');
  void test.info().attach(`focus cues: ${screen}`, { body: table, contentType: 'text/plain' });
  expect.soft(cues.length, `${screen}: some control takes the focus`).toBeGreaterThan(0);
  for (const cue of cues) {
    expect.soft(cue.best, `${screen}: "${cue.name}" changes by 3:1`).toBeGreaterThanOrEqual(3);
    expect
      .soft(cue.strong, `${screen}: "${cue.name}" over a 2 px line's area`)
      .toBeGreaterThanOrEqual(SMOOTHING * cue.needed);
  }
}
