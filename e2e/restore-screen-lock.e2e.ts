// A restore in Settings over a journal under screen lock: the dialog says first that
// screen lock ends and that the backup's password opens the journal from then on;
// afterwards what was restored, that screen lock is off, and "Use screen lock again".
import { expect, test } from '@playwright/test';
import { addNote } from './add-note';
import { axeFindings } from './axe';
import { expectHomeShown, expectOpenDatabasePrompt, openSettings, unlock } from './gate-helpers';
import { startWithNewJournal, startWithPassword } from './helpers';
import { saveBackupFile } from './device-helpers';
import { addPlatformAuthenticator } from './screen-lock-helpers';

// WebAuthn refuses an IP address as the relying party: the app is opened by name.
test.use({ baseURL: `http://localhost:${process.env.E2E_PORT ?? 4310}/` });

const BACKUP_PW = 'tidal orchid lantern 42';
const TURNED_ON = 'Screen lock is on: it opens the journal from now on.';
const SHOTS = '/work/shots/life';

test('a restore under screen lock says it ends, says what was restored and offers screen lock again', async ({
  page,
}, info) => {
  const authenticator = await addPlatformAuthenticator(page);
  const passkeys = async () =>
    (
      await authenticator.cdp.send('WebAuthn.getCredentials', {
        authenticatorId: authenticator.id,
      })
    ).credentials.length;
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'first', at: new Date(2024, 2, 5, 10) });
  await addNote(page, { feeling: 'Sad', text: 'second', at: new Date(2024, 3, 1, 9) });
  await openSettings(page);
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  await page.getByRole('button', { name: 'Continue without a backup' }).tap();
  await expect(page.getByRole('status').filter({ hasText: TURNED_ON })).toBeVisible();
  expect(await passkeys()).toBe(1);
  const file = await saveBackupFile(page, info, 'backup.db', BACKUP_PW, true);

  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill(BACKUP_PW);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(restore.getByRole('note')).toHaveText(
    'Screen lock is on. It keeps the key the journal has now, so it turns off when the backup takes its place; you can use it again right after.',
  );
  await expect(
    restore.getByText(
      'This journal opens on this device without a password. The restored one asks for the backup’s password, the one typed when the backup was made.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/restore-screen-lock-before.png`, fullPage: true });
  await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes');
  await restore.getByRole('button', { name: 'Replace' }).tap();

  await expect(restore.getByRole('status').first()).toHaveText(
    'The backup was restored: the journal holds 2 notes, from March 5, 2024 to April 1, 2024. Screen lock is off now: the backup’s password opens the journal, the one typed when the backup was made.',
  );
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/restore-screen-lock-after.png` });
  // The passkey of the journal that went opens nothing: the device is told so.
  await expect.poll(passkeys).toBe(0);

  await restore.getByRole('button', { name: 'Use screen lock again' }).tap();
  const again = page.getByRole('dialog', { name: 'Use screen lock' });
  await again.getByLabel('Password').fill(BACKUP_PW);
  await again.getByRole('button', { name: 'Use screen lock' }).tap();
  await expect(restore.getByRole('status').filter({ hasText: TURNED_ON })).toBeVisible();
  await expect(restore.getByRole('status').first()).toHaveText(
    /^The backup was restored: .* From now on the journal opens with the backup’s password/,
  );
  await page.screenshot({ path: `${SHOTS}/restore-screen-lock-again.png` });
  await restore.getByRole('button', { name: 'Done' }).tap();
  await expect(restore).toBeHidden();
  await expect(page.getByRole('button', { name: 'Stop using screen lock' })).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'Unlock with screen lock' }).tap();
  await expectHomeShown(page);
});

test('a restore from the unlock prompt under screen lock says it ends, and the home page says what was restored', async ({
  page,
}, info) => {
  await addPlatformAuthenticator(page);
  await startWithPassword(page, 'first pw');
  await addNote(page, { feeling: 'Happy', text: 'first', at: new Date(2024, 2, 5, 10) });
  await openSettings(page);
  const file = await saveBackupFile(page, info, 'backup.db', 'first pw', false);
  await page.getByRole('button', { name: 'Use screen lock' }).tap();
  const turnOn = page.getByRole('dialog', { name: 'Use screen lock' });
  await turnOn.getByLabel('Password').fill('first pw');
  await turnOn.getByRole('button', { name: 'Use screen lock' }).tap();
  await expect(page.getByRole('status').filter({ hasText: TURNED_ON })).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill('first pw');
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(restore.getByRole('note')).toHaveText(/^Screen lock is on\. It keeps the key/);
  await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes');
  await restore.getByRole('button', { name: 'Replace' }).tap();
  await expectHomeShown(page);
  await expect(page.getByRole('status').filter({ hasText: /^The backup was restored/ })).toHaveText(
    'The backup was restored: the journal holds 1 note, from March 5, 2024. Screen lock is off now: the backup’s password opens the journal, the one typed when the backup was made.',
  );
  await page.screenshot({ path: `${SHOTS}/unlock-restore-screen-lock-done.png` });

  await page.reload();
  await expectOpenDatabasePrompt(page);
  await expect(page.getByRole('button', { name: 'Unlock with screen lock' })).toHaveCount(0);
  await unlock(page, 'first pw');
});
