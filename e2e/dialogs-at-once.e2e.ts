// Every dialog shows its heading in the very frame it opens, at its first opening
// right after the start too, and focus lands on its heading or its first field,
// never on the dialog's empty container. A dialog whose code has not arrived yet
// says that it is loading under its heading, which keeps the focus.
import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';
import { openSettings } from './gate-helpers';

declare global {
  interface Window {
    firstDrawn: (string | null)[];
  }
}

/** In the page, before its scripts: the name each dialog had when first drawn (its heading). */
function watchDialogs() {
  window.firstDrawn = [];
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const dialog of document.querySelectorAll('[role="dialog"]')) {
      if (seen.has(dialog) || dialog.closest('.MuiModal-hidden')) continue;
      seen.add(dialog);
      const heading = document.getElementById(dialog.getAttribute('aria-labelledby') ?? '');
      window.firstDrawn.push(heading?.textContent || null);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** What has the focus: a heading, a field, or something else (its tag and role). */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'nothing';
    if (
      el.tagName === 'H2' ||
      el.closest('[role="dialog"]')?.getAttribute('aria-labelledby') === el.id
    )
      return `heading ${el.textContent}`;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')
      return `field ${el.getAttribute('aria-label') ?? (el as HTMLInputElement).labels?.[0]?.textContent ?? ''}`;
    return `${el.tagName} ${el.getAttribute('role') ?? ''}`.trim();
  });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(watchDialogs);
});

test('restore opened right after the start, its code still on its way: heading and "Loading…", focused, then the form', async ({
  page,
}) => {
  // The restore form's code is held back until the dialog is open.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/RestoreBackup-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await startWithNewJournal(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();

  const dialog = page.getByRole('dialog', { name: 'Restore from a backup' });
  await expect(dialog.getByRole('heading', { name: 'Restore from a backup' })).toBeVisible();
  await expect(dialog.getByRole('status')).toHaveText('Loading…');
  expect(await page.evaluate(() => window.firstDrawn)).toEqual(['Restore from a backup']);
  await expect.poll(() => focused(page)).toBe('heading Restore from a backup');

  release();
  await expect(dialog.getByRole('button', { name: 'Choose backup file' })).toBeVisible();
  await expect(dialog.getByText('Loading…')).toBeHidden();
  expect(await focused(page)).toBe('heading Restore from a backup');
});

// Each dialog of the settings page, opened once the page is drawn: [button, heading,
// what has the focus].
const SETTINGS_DIALOGS: [string, string, string][] = [
  ['Back up journal', 'Back up journal', 'field Backup password'],
  ['Restore from a backup', 'Restore from a backup', 'heading Restore from a backup'],
  ['Add notes from a backup', 'Add notes from a backup', 'heading Add notes from a backup'],
  ['Export as CSV', 'Export as CSV?', 'heading Export as CSV?'],
  ['Change password', 'Set a password', 'field New password'],
  ['Daily reminder', 'Daily reminder', 'heading Daily reminder'],
  [
    'Delete Everything',
    'Are you sure you want to delete everything? It cannot be reversed',
    'field Type yes to delete',
  ],
];

for (const [button, heading, focus] of SETTINGS_DIALOGS) {
  test(`"${button}" draws its heading with the dialog and focuses ${focus}`, async ({ page }) => {
    await startWithNewJournal(page);
    await openSettings(page);
    await page.getByRole('button', { name: button, exact: true }).tap();
    await expect(page.getByRole('dialog', { name: heading })).toBeVisible();
    expect(await page.evaluate(() => window.firstDrawn)).toEqual([heading]);
    await expect.poll(() => focused(page)).toBe(focus);
  });
}
