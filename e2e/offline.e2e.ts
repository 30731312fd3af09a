/*
 * Starts a journal while online, waits until a service worker controls the page, then cuts the
 * network and reloads, so whatever shows afterwards was served without it.
 */
import { expect, test } from '@playwright/test';
import { startWithNewJournal, tapBar } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('works offline once installed: the journal unlocks and opens without a network', async ({
  page,
  context,
}) => {
  await startWithNewJournal(page);
  // Wait until the service worker has cached the app and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` promises an active worker, not one in control of this page. Checking the controller
    // first avoids waiting for an event that has already fired.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  await expect(page.getByText(/^Error/)).toHaveCount(0);
  await tapBar(page, 'notes');
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
  expect(manifest.name).toBe('Kalmio App');
});
