// Steps for end-to-end tests of the data page. The chart is a canvas: what it
// shows is read from the page's table of drawn counts (there for screen readers)
// and, for colours, from the canvas pixels.
import { expect, type Page } from '@playwright/test';
import { tapBar } from './helpers';

export const yearBar = (page: Page) => page.getByRole('navigation', { name: 'Years' });

export async function openDataPage(page: Page): Promise<void> {
  await tapBar(page, 'Data');
  await expect(page.getByRole('progressbar')).toBeHidden();
}

export async function tapYear(page: Page, item: 'Back' | 'Forward'): Promise<void> {
  await yearBar(page).getByRole('button', { name: item, exact: true }).tap();
}

export async function expectYear(page: Page, year: number): Promise<void> {
  // The bar's middle item is text, not a button.
  await expect(yearBar(page).getByText(String(year), { exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeHidden();
}

export interface DrawnChart {
  caption: string;
  months: string[];
  /** Feeling name → count per month, for the lines drawn. */
  lines: Record<string, number[]>;
}

/** The counts the chart draws, as its table describes them. */
export async function drawnChart(page: Page): Promise<DrawnChart> {
  const table = page.getByRole('table', { name: /Notes of each feeling per month/ });
  await expect(table).toBeAttached();
  return table.evaluate((t) => {
    const cells = (row: Element) => [...row.children].map((c) => c.textContent ?? '');
    const [, ...months] = cells(t.querySelector('thead tr')!);
    const lines: Record<string, number[]> = {};
    for (const row of t.querySelectorAll('tbody tr')) {
      const [name, ...counts] = cells(row);
      lines[name] = counts.map(Number);
    }
    return { caption: t.querySelector('caption')?.textContent ?? '', months, lines };
  });
}

/**
 * How many canvas pixels are within a small distance of an RGB colour. The canvas
 * has no background of its own: `alpha` picks pixels of that opacity (the
 * tooltip's box), otherwise only nearly opaque ones count (lines).
 */
export async function pixelsOfColour(
  page: Page,
  rgb: [number, number, number],
  alpha?: number,
): Promise<number> {
  const canvas = page.getByRole('img', { name: /Line chart/ });
  return canvas.evaluate(
    (el, [[r, g, b], a]) => {
      const c = el as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        const opacityOk = a === null ? data[i + 3] > 200 : Math.abs(data[i + 3] - a) <= 8;
        const near =
          Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 24;
        if (opacityOk && near) n++;
      }
      return n;
    },
    [rgb, alpha ?? null] as const,
  );
}
