/*
 * Checks in a browser that a new version of the app is offered, not forced on someone who is
 * typing. Two builds are made once, and one server hands out the first and later the second at the
 * same address, so the service worker finds an update. The test types into a dialog while that
 * update installs, closes the dialog, and then accepts the reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { buildApp, switchableServer, type SwitchableServer } from './two-builds';

// The shared Playwright configuration blocks service workers, and the update under test arrives
// through one.
test.use({ serviceWorkers: 'allow' });

const FIRST = '.test-results/update-builds/first';
const SECOND = '.test-results/update-builds/second';
let server: SwitchableServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildApp(FIRST, 'first');
  buildApp(SECOND, 'second');
  server = await switchableServer(FIRST);
});

test.afterAll(async () => {
  // `server` is still undefined if the setup failed before assigning it.
  await server?.close();
});

const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kalmio-build"]')?.getAttribute('content'));

async function controlledByServiceWorker(page: Page) {
  await page.evaluate(async () => {
    // `ready` only promises an active worker, which may not control this page yet; a missing
    // controller is therefore awaited separately.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

test('a new version waits for "Reload": typed text stays, the prompt waits for the dialog to close', async ({
  page,
}) => {
  await page.goto(server.url);
  await page.getByRole('button', { name: "I don't want password" }).click();
  await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
  await controlledByServiceWorker(page);
  expect(await buildOf(page)).toBe('first');

  await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox');
  await field.fill('half of a long thought');
  // Marks this very document: a reload would drop the mark.
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

  server.serve(SECOND);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    // Until the new version is installed and waiting.
    while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // Types after the text already there, where `fill` would replace it.
  await field.pressSequentially(', and the rest');

  await expect(field).toHaveValue('half of a long thought, and the rest');
  await expect(page.getByText('A new version is ready')).toBeHidden();
  expect(
    await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
  ).toBe(true);
  expect(await buildOf(page)).toBe('first');

  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('A new version is ready')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
  ).toBe(true);

  await page.getByRole('button', { name: 'Reload' }).tap();
  // Reading the page can throw while it navigates; null stands for "not yet", so the poll tries
  // again.
  await expect.poll(() => buildOf(page).catch(() => null)).toBe('second');
  await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
  await expect(page.getByText('A new version is ready')).toBeHidden();
});
