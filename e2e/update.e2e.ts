import { expect, test, type Page } from '@playwright/test';
import { buildApp, switchableServer, type SwitchableServer } from './two-builds';
import { addNote } from './add-note';
import { tapBar } from './helpers';

test.use({ serviceWorkers: 'allow' });
// Both cases publish a new version on the one server.
test.describe.configure({ mode: 'serial' });

const FIRST = '.test-results/update-builds/first';
const SECOND = '.test-results/update-builds/second';
const READY = 'A new version is ready';
let server: SwitchableServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildApp(FIRST, 'first');
  buildApp(SECOND, 'second');
  server = await switchableServer(FIRST);
});

test.afterAll(async () => {
  await server?.close();
});

const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="kalmio-build"]')?.getAttribute('content'));
const notReloaded = (page: Page) =>
  page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded);

/** Until a service worker controls the page and no new one is still installing. */
async function settled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** Until the second build's worker has installed (a reload on the way fails this). */
async function secondVersionInstalled(page: Page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
    // A first worker and a new one share the script address: the new one is the
    // one that is not the controller.
    while (!registration?.waiting && registration?.active === navigator.serviceWorker.controller)
      await pause();
  });
}

const cases = [
  // The new version is there when the app is opened: found by the check at load.
  { found: 'at load', publish: 'before reload' },
  // The new version appears while the app stays open: found by a later check.
  { found: 'by a later check', publish: 'while open' },
] as const;

for (const { found, publish } of cases) {
  test(`a new version found ${found} waits for "Reload"; typed text stays`, async ({ page }) => {
    server.serve(FIRST);
    await page.goto(server.url);
    await page.getByRole('button', { name: "I don't want password" }).click();
    await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
    await settled(page);
    expect(await buildOf(page)).toBe('first');

    let release = () => undefined as void;
    if (publish === 'before reload') {
      server.serve(SECOND);
      // The new worker's script is held back until the note is being typed.
      release = server.hold('/sw.js');
      await page.reload();
      await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
    }

    await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox');
    await field.fill('half of a long thought');
    // Marks this very document: a reload would drop the mark.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

    if (publish === 'while open') {
      server.serve(SECOND);
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
    } else {
      release();
    }
    await secondVersionInstalled(page);
    await field.pressSequentially(', and the rest');

    await expect(field).toHaveValue('half of a long thought, and the rest');
    await expect(page.getByText(READY)).toBeHidden();
    expect(await notReloaded(page)).toBe(true);
    expect(await buildOf(page)).toBe('first');

    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(READY)).toBeVisible();
    expect(await notReloaded(page)).toBe(true);

    await page.getByRole('button', { name: 'Reload' }).tap();
    await expect.poll(() => buildOf(page).catch(() => null)).toBe('second');
    await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
    await expect(page.getByText(READY)).toBeHidden();
  });
}

/** The code of every screen of the app, fetched by `page` (its files are named after their modules). */
async function everyScreensCode(page: Page) {
  const modules = [
    'DataPage',
    'NotePage',
    'Settings',
    'RestoreBackup',
    'Tooltip',
    // The store's later code and the screens seldom shown.
    'NoteSearch',
    'noteGroupings',
    'screenLockSetup',
    'KeptCopyAlert',
    'RestoredLine',
    'openFailureText',
  ];
  await expect
    .poll(async () => {
      const files = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => entry.name),
      );
      return modules.filter((name) => !files.some((file) => file.includes(`/${name}-`)));
    })
    .toEqual([]);
}

test('a tab left on the old version keeps working after another tab took the new one', async ({
  page: a,
  context,
}) => {
  test.setTimeout(90_000);
  server.serve(FIRST);
  await a.goto(server.url);
  await a.getByRole('button', { name: "I don't want password" }).click();
  await expect(a.getByRole('group', { name: 'Feelings' })).toBeVisible();
  await settled(a);

  // The second tab finds the journal in the first one.
  const b = await context.newPage();
  await b.goto(server.url);
  await expect(b.getByRole('button', { name: 'Use here' })).toBeVisible();
  await everyScreensCode(b);

  // The first tab takes the new version, whose worker removes the old files.
  server.serve(SECOND);
  await a.bringToFront();
  await a.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await secondVersionInstalled(a);
  await a.getByRole('button', { name: 'Reload' }).tap();
  await expect.poll(() => buildOf(a).catch(() => null)).toBe('second');
  await expect(a.getByRole('group', { name: 'Feelings' })).toBeVisible();

  await b.bringToFront();
  await b.getByRole('button', { name: 'Use here' }).tap();
  await expect(b.getByRole('button', { name: 'Show Settings' })).toBeVisible();
  expect(await buildOf(b)).toBe('first');
  await addNote(b, { feeling: 'Happy', text: 'written on the old version' });
  await tapBar(b, 'notes');
  await expect(b.getByRole('navigation', { name: 'Years' })).toBeVisible();
  await tapBar(b, 'Data');
  await expect(b.getByText('Not enough data to make a graph yet')).toBeVisible();
  await tapBar(b, 'Home');
  await b.getByRole('button', { name: 'Show Settings' }).tap();
  await b.getByRole('button', { name: 'Restore from a backup' }).tap();
  await expect(b.getByRole('dialog').getByRole('button', { name: 'Cancel' })).toBeVisible();
  await b.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
  await expect(b.getByRole('button', { name: 'Close database' })).toBeVisible();
  // The old tab is offered the new version, which has already taken over: nothing
  // waits, and "Reload" simply loads it.
  await expect(b.getByText(READY)).toBeVisible();
  await b.getByRole('button', { name: 'Reload' }).tap();
  await expect.poll(() => buildOf(b).catch(() => null)).toBe('second');
  await expect(b.getByText(READY)).toBeHidden();
});

test('"Reload" asks first while the note field holds a note not saved', async ({ page }) => {
  server.serve(FIRST);
  await page.goto(server.url);
  await page.getByRole('button', { name: "I don't want password" }).click();
  await expect(page.getByRole('group', { name: 'Feelings' })).toBeVisible();
  await settled(page);
  const happy = page.getByRole('button', { name: 'Feeling Happy', exact: true });
  const field = page.getByRole('dialog').getByRole('textbox');
  await happy.tap();
  await field.fill('a note for later');
  // Left with the back action: the text stays in the note field.
  await page.keyboard.press('Escape');
  await expect(field).toBeHidden();
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

  server.serve(SECOND);
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await secondVersionInstalled(page);
  const question = page.getByRole('dialog', {
    name: 'You have a note you have not saved. Reload anyway?',
  });
  await page.getByRole('button', { name: 'Reload' }).tap();
  await question.getByRole('button', { name: 'Keep the note' }).tap();
  await expect(question).toBeHidden();
  expect(await notReloaded(page)).toBe(true);
  await happy.tap();
  await expect(field).toHaveValue('a note for later');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Reload' }).tap();
  await question.getByRole('button', { name: 'Reload anyway' }).tap();
  await expect.poll(() => buildOf(page).catch(() => null)).toBe('second');
});
