import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

const dist = new URL('../dist/', import.meta.url);
const read = (file: string) => readFileSync(new URL(file.replace(/^\//, ''), dist), 'utf8');
const HINT = '//# allFunctionsCalledOnLoad';

test('the scripts of the first screen ask to be compiled up front, on their first line; the later pages do not', () => {
  const html = read('index.html');
  const first = [
    ...[...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]),
    // Announced by the page's inline script as soon as it knows the first screen.
    ...[...html.matchAll(/<script data-preload="([^"]+)"/g)].flatMap((m) => m[1].split(' ')),
  ];
  expect(first.some((f) => /\/app-[^/]+\.js$/.test(f))).toBe(true);
  for (const file of new Set(first)) expect(read(file).split('\n', 1)[0], file).toBe(HINT);

  const later = readdirSync(new URL('assets/', dist)).filter((f) =>
    /^(DataPage|NotePage|Settings)-.*\.js$/.test(f),
  );
  expect(later).toHaveLength(3);
  for (const file of later) expect(read('assets/' + file)).not.toContain(HINT);
});

test("the first screen's code comes in parts evaluated one after the other, React, the toolkit and the app; what only the later pages draw with stays with them", () => {
  const html = read('index.html');
  const first = [...html.matchAll(/<script data-preload="([^"]+)"/g)].flatMap((m) =>
    m[1].split(' '),
  );
  for (const part of ['react', 'toolkit', 'app']) {
    expect(
      first.some((f) => new RegExp(`/${part}-[^/]+\\.js$`).test(f)),
      part,
    ).toBe(true);
  }
  const later = readdirSync(new URL('assets/', dist)).filter((f) =>
    /^(Tooltip|TextField)-.*\.js$/.test(f),
  );
  expect(later).toHaveLength(2);
  for (const file of later) expect(first).not.toContain('/assets/' + file);
});

test('a first visit fetches only the two Roboto faces its screen draws', async ({ page }) => {
  const faces: string[] = [];
  page.on('request', (r) => {
    const face = /roboto-([a-z-]+-\d{3})-normal/.exec(r.url())?.[1];
    if (face) faces.push(face);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: "I don't want password" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Nothing marks a face that is not fetched: the pause gives a late fetch the time
  // to show on an idle machine; a busy one can only make it missed, never fail here.
  await page.waitForTimeout(500);
  expect([...new Set(faces)].sort()).toEqual(['latin-400', 'latin-500']);
});

test('a first visit draws its prompt without waiting for the engine, which is fetched once the prompt is up', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/*.wasm', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  const noPassword = page.getByRole('button', { name: "I don't want password" });
  await expect(noPassword).toBeVisible();
  // Asked for while the person reads the prompt, before any tap.
  await expect.poll(() => asked).toBe(true);
  release();
  await noPassword.click();
  await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
});
