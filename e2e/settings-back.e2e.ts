// The system back action on the settings page's journal-file dialogs: it closes
// them as "Cancel" does and never leaves the app; a password change under way is
// never dropped by it.
import { expect, test } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startWithPassword } from './helpers';
import { expectHomeShown, expectOpenDatabasePrompt, openSettings, tryUnlock } from './gate-helpers';

const BEFORE = 'data:text/html,<title>before</title>';

/** A backup file of `count` notes, made with native SQLCipher 4 (its defaults). */
async function bigBackup(count: number, password: string): Promise<Buffer> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const dir = mkdtempSync(join(tmpdir(), 'kalmio-big-'));
  const file = join(dir, 'big.db');
  try {
    const db = new Database(file);
    db.exec('PRAGMA cipher_log_level = NONE');
    db.exec(`PRAGMA key = '${password}'`);
    db.exec(
      'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
    );
    db.exec('BEGIN');
    const insert = db.prepare(
      'INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?)',
    );
    const start = Date.UTC(2020, 0, 1);
    for (let i = 0; i < count; i++) {
      const stamp = new Date(start + i * 3_600_000).toISOString().slice(0, 23);
      insert.run([`note ${i}: a walk in the rain, then coffee with a friend`, stamp, 4, i % 6]);
    }
    db.exec('COMMIT');
    db.exec('PRAGMA user_version = 1');
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const dialogs = [
  { button: 'Back up journal', dialog: 'Back up journal' },
  { button: 'Restore from a backup', dialog: 'Restore from a backup' },
  { button: 'Change password', dialog: 'Change password' },
  { button: 'Export as CSV', dialog: 'Export as CSV?' },
  { button: 'Delete Everything', dialog: /^Are you sure/ },
];

test('Back closes every settings dialog and stays in the app', async ({ page }) => {
  await page.goto(BEFORE);
  await startWithPassword(page, 'pw');
  await openSettings(page);
  for (const { button, dialog: name } of dialogs) {
    await page.getByRole('button', { name: button, exact: true }).first().tap();
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog, `${button} closed by Back`).toBeHidden();
    await expect(page.getByRole('button', { name: 'Close database' })).toBeVisible();
  }
  // Each dialog's entry went with it: the next back leaves the app.
  await page.goBack();
  await expect(page).toHaveTitle('before');
});

test('Back during a long password change keeps the dialog until the change has ended and said so', async ({
  page,
}, info) => {
  test.setTimeout(600_000);
  const file = info.outputPath('big.db');
  const { writeFileSync } = await import('node:fs');
  writeFileSync(file, await bigBackup(30_000, 'old pw'));

  await page.goto(BEFORE);
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill('old pw');
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  // Checking 30,000 notes and putting them in place takes a while on a busy machine
  // (half a minute each here while the rest of the suite runs).
  await expect(restore.getByText(/This backup holds 30000 notes/)).toBeVisible({
    timeout: 150_000,
  });
  await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Show Settings' })).toBeVisible({
    timeout: 150_000,
  });
  await expectHomeShown(page);

  await openSettings(page);
  await page.getByRole('button', { name: 'Change password' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Change password' });
  await dialog.getByLabel('Current password').fill('old pw');
  await dialog.getByLabel('New password', { exact: true }).fill('new copper meadow 4');
  await dialog.getByLabel('New password again').fill('new copper meadow 4');
  await dialog.getByRole('button', { name: 'Change password' }).tap();
  // Back lands in the middle of the change, 1.5 s and again 3.5 s into it: those
  // moments are the input (no step of the change shows), and a busy machine, on
  // which the change takes longer, only puts them earlier in it.
  const busy = dialog.getByRole('progressbar', { name: 'Please wait' });
  await page.waitForTimeout(1500);
  await expect(busy).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(busy).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(/^The password was changed\./)).toBeVisible({ timeout: 200_000 });
  // The dialog's entry is still there: Back now closes it, and the app stays.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Close database' })).toBeVisible();

  await page.reload();
  await expectOpenDatabasePrompt(page);
  expect(await tryUnlock(page, 'old pw')).toBe(false);
  await expect(page.getByText('wrong password')).toBeHidden();
  expect(await tryUnlock(page, 'new copper meadow 4')).toBe(true);
});
