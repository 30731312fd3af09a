/*
 * Reads the finished build in dist as text, so a build must come first. Scripts named by
 * index.html must open with the hint; the three later page chunks must not hold it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

const dist = new URL('../dist/', import.meta.url);
const read = (file: string) => readFileSync(new URL(file.replace(/^\//, ''), dist), 'utf8');
const HINT = '//# allFunctionsCalledOnLoad';

test('the scripts of the first screen ask to be compiled up front, on their first line; the later pages do not', () => {
  const html = read('index.html');
  const first = [
    ...html.matchAll(/<script type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  // Were the patterns to match nothing, the loop below would pass without checking a file.
  expect(first.some((f) => /\/app-[^/]+\.js$/.test(f))).toBe(true);
  for (const file of new Set(first)) expect(read(file).split('\n', 1)[0], file).toBe(HINT);

  const later = readdirSync(new URL('assets/', dist)).filter((f) =>
    /^(DataPage|NotePage|Settings)-.*\.js$/.test(f),
  );
  expect(later).toHaveLength(3);
  for (const file of later) expect(read('assets/' + file)).not.toContain(HINT);
});
