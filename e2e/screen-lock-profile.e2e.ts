// What someone holding a copy of the browser profile finds once screen lock is on.
// The page-level checks read IndexedDB through its API; here the profile's files
// themselves are read, as a stolen laptop's disk would be. IndexedDB's LevelDB log
// keeps a deleted value (and the secure store's wrapping key) until a compaction
// the page cannot ask for, so the old generated key must be assumed to survive on
// disk: what counts is that it no longer opens the journal.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { sqlcipherOpen } from '../scripts/sqlcipher-command.mjs';
import { addNote } from './add-note';
import { dropProfile, journalCopies } from './browser-process';
import { expectHomeShown, openSettings } from './gate-helpers';
import { addPlatformAuthenticator, readAllStoredValues } from './screen-lock-helpers';

const port = Number(process.env.E2E_PORT ?? 4310);
async function start(profile: string) {
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    serviceWorkers: 'block',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock with screen lock' });

async function closeJournal(page: Page) {
  await page.getByRole('button', { name: 'Close database' }).tap();
}

test('once screen lock is on, the generated key left in the profile opens no journal', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-profile-'));
  try {
    const { context, page } = await start(profile);
    await addPlatformAuthenticator(page);
    const said: string[] = [];
    page.on('console', (m) => said.push(`${m.type()}: ${m.text()}`));
    page.on('pageerror', (e) => said.push(`page error: ${String(e)}`));
    await page.goto(`http://localhost:${port}/`);
    await page.getByRole('button', { name: "I don't want password" }).tap();
    try {
      await expectHomeShown(page);
    } catch (error) {
      // Seen a few times in whole runs, never alone: the tap seemed to do nothing.
      const state = await page.evaluate(() => document.getElementById('root')?.dataset.firstVisit);
      throw new Error(
        `no home page after the tap (first visit: ${state}); the page said:\n${said.join('\n')}`,
        {
          cause: error,
        },
      );
    }
    await addNote(page, { feeling: 'Happy', text: 'on the disk', at: new Date(2024, 2, 5) });
    const entry = (await readAllStoredValues(page)).find((v) =>
      v.where.endsWith('/database_password'),
    )!;
    const oldKey = (JSON.parse(entry.decrypted[0]) as { key: string }).key;
    await openSettings(page);
    await closeJournal(page);

    // Today's files: the key from the profile opens the journal from the profile,
    // once the close has left it whole on the disk.
    await expect(async () => {
      const before = journalCopies(profile);
      expect(before.length).toBeGreaterThan(0);
      const opened = await sqlcipherOpen(null, before[0].toString('base64'), oldKey, [
        'kdf_iter=2',
      ]);
      expect(opened).toMatchObject({ ok: true, integrity: 'ok', texts: ['on the disk'] });
    }).toPass();

    await page.reload();
    await openSettings(page);
    await page.getByRole('button', { name: 'Use screen lock' }).tap();
    await page.getByRole('button', { name: 'Continue without a backup' }).tap();
    await expect(page.getByText('Screen lock is on')).toBeVisible();
    await closeJournal(page);
    await expect(unlockButton(page)).toBeVisible();
    await context.close();

    const after = journalCopies(profile);
    expect(after.length).toBeGreaterThan(0);
    for (const copy of after) {
      const result = await sqlcipherOpen(null, copy.toString('base64'), oldKey, ['kdf_iter=2']);
      expect(result.ok).toBe(false);
    }
  } finally {
    dropProfile(profile);
  }
});
