/*
 * Checks the security headers both as the server sends them and as the build writes them down,
 * against the constants shared with the scripts. The first tests compare responses and built files
 * word for word; the later ones open the app in a browser and look at the effect, such as refused
 * features, a cut link to the opener or a blocked frame. The dist folder is read as soon as the
 * module loads, so the app must be built before these tests start.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { CONTENT_SECURITY_POLICY, PERMISSIONS_POLICY } from '../scripts/security-headers.mjs';
import { startWithNewJournal } from './helpers';

const dist = new URL('../dist/', import.meta.url);
const assets = readdirSync(new URL('assets/', dist));
/**
 * Finds an asset by its ending, so the tests don't depend on the full names of the built files.
 */
const firstAsset = (end: string) => 'assets/' + assets.find((f) => f.endsWith(end));

test('every response of the app server carries the security headers and a fitting type', async ({
  request,
}) => {
  // An unknown path must also answer 200 with HTML, as the server gives a page for it instead of
  // an error.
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
  for (const [path, type] of paths) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    const headers = response.headers();
    // The frame-ancestors part is added for the header alone, because browsers ignore it in a meta
    // element.
    expect(headers['content-security-policy'], path).toBe(
      `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
    );
    expect(headers['x-content-type-options'], path).toBe('nosniff');
    expect(headers['referrer-policy'], path).toBe('no-referrer');
    expect(headers['cross-origin-opener-policy'], path).toBe('same-origin');
    expect(headers['permissions-policy'], path).toBe(PERMISSIONS_POLICY);
    // nosniff makes the browser trust the type alone.
    expect(headers['content-type'], path).toMatch(type);
  }
});

test('the built app declares the same policy in its page and in _headers', () => {
  const html = readFileSync(new URL('index.html', dist), 'utf8');
  // Reads up to the next double quote; the policy's own keywords stand in single quotes and don't
  // end it. A page without the element gives undefined and fails the comparison.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  expect(meta).toBe(CONTENT_SECURITY_POLICY);
  expect(readFileSync(new URL('_headers', dist), 'utf8')).toBe(
    [
      '/*',
      `  Content-Security-Policy: ${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
      '  X-Content-Type-Options: nosniff',
      '  Referrer-Policy: no-referrer',
      '  Cross-Origin-Opener-Policy: same-origin',
      `  Permissions-Policy: ${PERMISSIONS_POLICY}`,
      '',
    ].join('\n'),
  );
});

test('the app works under its header policy, worker and WebAssembly included', async ({ page }) => {
  const refused: string[] = [];
  // Listening starts before the app is opened, so that refusals during loading are caught as well.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused|Permissions-Policy|feature/i.test(m.text())) {
      refused.push(m.text());
    }
  });
  await startWithNewJournal(page);
  await expect(page).toHaveTitle('Kalmio App');
  expect(refused).toEqual([]);
  // Of every feature the browser knows, the page may use the passkey's two alone.
  const allowed = await page.evaluate(() =>
    (
      document as unknown as { featurePolicy: { allowedFeatures(): string[] } }
    ).featurePolicy.allowedFeatures(),
  );
  // Sorted first, since the order of the browser's list doesn't matter here.
  expect(allowed.sort()).toEqual(['publickey-credentials-create', 'publickey-credentials-get']);
});

test('no page of another origin may read what the app server sends', async ({
  request,
  baseURL,
}) => {
  // A different port alone makes another origin: next to an app on port 4000, a page on 4001 is a
  // stranger.
  const otherPort = Number(new URL(baseURL!).port) + 1;
  const origins = [
    'https://another.example',
    'http://localhost:3000',
    `http://127.0.0.1:${otherPort}`,
    'null',
  ];
  for (const origin of origins) {
    // OPTIONS is what a browser sends to ask leave before some requests. With no allowing header
    // in either answer, it keeps the response from the other origin's script.
    for (const method of ['GET', 'OPTIONS']) {
      const response = await request.fetch('', {
        method,
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      const label = `${method} from ${origin}`;
      expect(response.headers()['access-control-allow-origin'], label).toBeUndefined();
      expect(response.headers()['access-control-allow-methods'], label).toBeUndefined();
    }
  }
});

test('a page of another site that opens the app gets no hold on its window', async ({
  page,
  baseURL,
}) => {
  await page.route('https://another.example/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>another site</title>' }),
  );
  await page.goto('https://another.example/');
  // Waiting for the popup starts before the window is opened, so the event can't be missed. The
  // void keeps the window object from being passed back to the test.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate((url) => void window.open(url), baseURL!),
  ]);
  await popup.waitForLoadState();
  await expect(popup).toHaveTitle('Kalmio App');
  // The same-origin opener policy cuts the link between windows of different origins, so the app
  // sees no opener.
  expect(await popup.evaluate(() => window.opener === null)).toBe(true);
});

test('the app refuses to be shown in a frame, even by a page of its own origin', async ({
  page,
  baseURL,
}) => {
  // The host page is made up under the app's own address, so a policy that allowed the same origin
  // would let the frame through; only 'none' refuses it.
  const host = `${baseURL}frame-host.html`;
  await page.route(host, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}"></iframe>` }),
  );
  await page.goto(host);
  // The page's own main frame comes first in the list, the iframe second.
  const frame = page.frames()[1];
  await frame.waitForLoadState();
  // A frame the browser refused holds its error page, not the app.
  await expect.poll(() => frame.url()).toMatch(/^chrome-error:/);
});
