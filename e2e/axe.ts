// Accessibility checks with axe-core. The app's Content-Security-Policy refuses
// injected script elements, so axe's source is run through the DevTools protocol
// (page.evaluate of a string), which the policy does not govern.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** Waits until the page's fades and moves have ended (a spinner's endless turn aside). */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The serious and critical findings of axe on the page once its fades and moves
 * have ended (a colour half way through a fade is no colour a person reads; on a
 * busy machine they last long enough for axe to meet them).
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await animationsEnded(page);
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map(
          (n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? n.failureSummary ?? ''}`,
        ),
      }));
  });
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every visible control whose touch area (where a tap at that point reaches it,
 * through its label too) is smaller than 44 by 44 css px. The area is measured
 * by hit-testing, so a control may draw small and still take taps around itself.
 */
export async function smallTouchTargets(page: Page, min = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=checkbox], [role=tab]';
    const reaches = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (control === hit || control.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && (label.control === control || label.contains(control));
    };
    const small: { name: string; width: number; height: number }[] = [];
    for (const control of document.querySelectorAll(selector)) {
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      // Covered (behind a modal dialog) or drawn by a control around it: not a target.
      if (!reaches(control, cx, cy)) continue;
      const extent = (dx: number, dy: number) => {
        let n = 0;
        while (n < 60 && reaches(control, cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      const left = extent(-1, 0);
      const right = extent(1, 0);
      const up = extent(0, -1);
      const down = extent(0, 1);
      const width = left + right + 1;
      const height = up + down + 1;
      // A square of the least size, centred in the area found, must take taps all over.
      const x0 = cx + (right - left) / 2 - min / 2 + 0.5;
      const y0 = cy + (down - up) / 2 - min / 2 + 0.5;
      const steps = [0, 0.25, 0.5, 0.75, 1].map((f) => f * (min - 1));
      const full = steps.every((dx) => steps.every((dy) => reaches(control, x0 + dx, y0 + dy)));
      if (width < min || height < min || !full) {
        const name =
          control.getAttribute('aria-label') ||
          (control as HTMLElement).innerText?.trim() ||
          (control as HTMLInputElement).labels?.[0]?.innerText ||
          control.tagName;
        small.push({ name, width, height });
      }
    }
    return small;
  }, min);
}

/**
 * Hints (placeholders) shown now whose contrast with their field is below `min`.
 * Axe does not measure placeholders, so this does, from the drawn colours.
 */
export async function faintHints(page: Page, min = 4.5): Promise<string[]> {
  return page.evaluate((min) => {
    const parse = (css: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[,\s/]+/).filter(Boolean);
      // The browser keeps alpha in 8 bits and writes it out shortened ("0.54").
      return [Number(r), Number(g), Number(b), Math.round(Number(a) * 255) / 255];
    };
    const over = (top: number[], below: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1);
    const lum = (c: number[]) => {
      const lin = (v: number) => {
        const x = v / 255;
        return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    };
    const backgroundOf = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let e = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] === 1) break;
      }
      return layers.reduceRight((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const faint: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (field.value !== '' || field.getClientRects().length === 0) continue;
      const style = getComputedStyle(field, '::placeholder');
      const colour = parse(style.color);
      colour[3] *= Number(style.opacity);
      const bg = backgroundOf(field);
      const l1 = lum(over(colour, bg));
      const l2 = lum(bg);
      const ratio = (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
      if (ratio < min) faint.push(`"${field.placeholder}" ${ratio.toFixed(2)}:1`);
    }
    return faint;
  }, min);
}

/** Axe finds nothing serious and every control takes taps on at least 44 by 44 px. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // After axe, which waits for the opening transitions: the sizes are as drawn too.
  const findings = (await axeFindings(page)).flatMap((f) => f.nodes.map((n) => `${f.id} ${n}`));
  expect.soft(findings, `axe on ${screen}`).toEqual([]);
  const small = (await smallTouchTargets(page)).map((t) => `${t.name} ${t.width}x${t.height}`);
  expect.soft(small, `touch targets on ${screen}`).toEqual([]);
  expect.soft(await faintHints(page), `hints on ${screen}`).toEqual([]);
}
