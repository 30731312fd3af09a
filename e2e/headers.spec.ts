/*
 * Holds the content policy, nosniff and referrer headers to the same text in the server's
 * responses, the built page and the _headers file, then opens the app to see that it runs under
 * them and can't be framed. The built folder is read while the module loads, so a build must be
 * there first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../scripts/security-headers.mjs';
import { startWithNewJournal } from './helpers';

const dist = new URL('../dist/', import.meta.url);
const assets = readdirSync(new URL('assets/', dist));
const firstAsset = (end: string) => 'assets/' + assets.find((f) => f.endsWith(end));

test('every response of the app server carries the security headers and a fitting type', async ({
  request,
}) => {
  const paths: [string, RegExp][] = [
    ['', /^text\/html/],
    ['index.html', /^text\/html/],
    ['a/page/that/does/not/exist', /^text\/html/],
    ['sw.js', /javascript/],
    ['manifest.webmanifest', /manifest\+json/],
    ['icon-192.png', /^image\/png/],
    [firstAsset('.js'), /javascript/],
    [firstAsset('.css'), /^text\/css/],
    [firstAsset('.wasm'), /^application\/wasm/],
    [firstAsset('.woff2'), /font\/woff2/],
  ];
  // The path is passed along as the message of each check, so a failure names the response it came
  // from.
  for (const [path, type] of paths) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    expect(headers['content-security-policy'], path).toBe(
      `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
    );
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    // nosniff makes the browser trust the type alone.
    expect(headers['content-type'], path).toMatch(type);
  }
});

test('the built app declares the same policy in its page and in _headers', () => {
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  // The meta element carries the bare policy without frame-ancestors, which browsers heed only in
  // a header.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toBe(CONTENT_SECURITY_POLICY);
  // The file is compared whole; the empty last item makes it end with a line break.
  expect(readFileSync(new URL('_headers', dist), 'utf8')).toBe(
    [
      '/*',
      `  Content-Security-Policy: ${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      '  X-Content-Type-Options: nosniff',
      '  Referrer-Policy: no-referrer',
      '',
    ].join('\n'),
  );
});

test('the app works under its header policy, worker and WebAssembly included', async ({ page }) => {
  const refused: string[] = [];
  // Attached before the start, because a blocked worker or WebAssembly module would be reported
  // while the app loads.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused/i.test(m.text())) refused.push(m.text());
  });
  await startWithNewJournal(page);
  await expect(page).toHaveTitle('Kalmio App');
  expect(refused).toEqual([]);
});

test('the app refuses to be shown in a frame, even by a page of its own origin', async ({
  page,
  baseURL,
}) => {
  // Sharing the app's origin makes this the strictest case: a policy with 'self' would allow the
  // frame.
  const host = `${baseURL}frame-host.html`;
  await page.route(host, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}"></iframe>` }),
  );
  await page.goto(host);
  const frame = page.frames()[1];
  await frame.waitForLoadState();
  // A frame the browser refused holds its error page, not the app.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});
