// Backups, restores and password changes as a person does them, checked against the
// files themselves: every backup is opened with native SQLCipher 4 here in Node.
import { expect, test, type Download, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { sqlcipherCreate } from '../scripts/sqlcipher-command.mjs';
import { startWithNewJournal, startWithPassword } from './helpers';
import {
  DELETE_HEADING,
  expectHomeShown,
  expectNewDatabasePrompt,
  openSettings,
  OPEN_PROMPT_TEXT,
  unlock,
  tryUnlock,
} from './gate-helpers';
import { addNotes, type NewNote } from './add-note';
import { axeFindings, smallTouchTargets } from './axe';
import { cardWithText, expectYearView, monthTile, openNotes } from './notes-helpers';

const shot = (name: string) => `screenshots/${name}.png`;

interface Row {
  id: number;
  textNote: string;
  dateTime: string;
  moodLevel: number;
  moodType: number;
}

/** Every row of a backup file, read by SQLCipher 4 with its default settings. */
async function rowsOf(file: string, key: string): Promise<{ rows: Row[]; integrity: string }> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const db = new Database(file);
  try {
    db.exec('PRAGMA cipher_log_level = NONE');
    db.exec(`PRAGMA key = '${key.replaceAll("'", "''")}'`);
    const integrity = db.pragma('integrity_check', { simple: true }) as string;
    const rows = db.prepare('SELECT * FROM notes ORDER BY id').all() as unknown as Row[];
    return { rows, integrity };
  } finally {
    db.close();
  }
}

async function saveBackup(page: Page, password: string, again = true): Promise<Download> {
  await page.getByRole('button', { name: 'Back up journal' }).last().tap();
  const dialog = page.getByRole('dialog', { name: 'Back up journal' });
  if (again) {
    await dialog.getByLabel('Backup password', { exact: true }).fill(password);
    await dialog.getByLabel('Backup password again').fill(password);
  } else {
    await dialog.getByLabel('Password', { exact: true }).fill(password);
  }
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  const file = await download;
  await expect(dialog).toBeHidden();
  return file;
}

// A backup's own password strong enough to need no second confirmation.
const BACKUP_PW = 'tidal orchid lantern 42';
// New journal passwords strong enough to be taken at once.
const FORGOTTEN = 'forgotten velvet compass 21';
const SECOND_PW = 'copper meadow lantern 58';
const THIRD_PW = 'quiet harbor violet 93';

const NOTES: NewNote[] = [
  { feeling: 'Happy', text: 'a plain note', level: 8, at: new Date(2023, 11, 31, 23, 59, 30) },
  {
    feeling: 'Sad',
    text: 'commas, "quotes"\nand a line break',
    level: 4,
    at: new Date(2024, 0, 1, 8),
  },
  { feeling: 'Neutral', text: 'emoji 😀 and ümlauts', at: new Date(2024, 2, 5, 10, 30) },
  { feeling: 'Angry', text: '=1+2 looks like a formula', level: 10, at: new Date(2024, 2, 5, 11) },
];

test('backup, then restore into a fresh profile: every note exactly, opening with the backup password', async ({
  page,
  browser,
}, info) => {
  await startWithNewJournal(page);
  await addNotes(page, NOTES);
  await openSettings(page);
  await expect(page.getByText('Last backup: never, 4 notes so far')).toBeVisible();

  // Two different passwords are refused, and so is none.
  await page.getByRole('button', { name: 'Back up journal' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Back up journal' });
  await dialog.getByLabel('Backup password', { exact: true }).fill('one');
  await dialog.getByLabel('Backup password again').fill('two');
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  await expect(dialog.getByText('The two passwords are not the same.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();

  const download = await saveBackup(page, BACKUP_PW);
  // The page's clock stands at the last note's time.
  expect(download.suggestedFilename()).toBe('kalmio-journal-2024-03-05.db');
  await expect(page.getByText('Last backup: today, no notes since')).toBeVisible();
  const file = info.outputPath('backup.db');
  await download.saveAs(file);
  const original = await rowsOf(file, BACKUP_PW);
  expect(original.integrity).toBe('ok');
  expect(original.rows.map((r) => r.textNote)).toEqual(NOTES.map((n) => n.text));

  // A new phone: a fresh profile.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    baseURL: info.project.use.baseURL,
  });
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expectNewDatabasePrompt(fresh);
  await fresh.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = fresh.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await expect(restore.getByText('backup.db')).toBeVisible();
  await restore.getByLabel('Backup password').fill('wrong');
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(
    restore.getByText('wrong password, or not a backup of this app. Nothing was changed.'),
  ).toBeVisible();
  await restore.getByLabel('Backup password').fill(BACKUP_PW);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(
    restore.getByText('This backup holds 4 notes, from December 31, 2023 to March 5, 2024.'),
  ).toBeVisible();
  // A new phone has nothing to replace: a plain "Restore", without the word yes.
  await expect(restore.getByRole('button', { name: 'Replace' })).toHaveCount(0);
  await expect(restore.getByRole('textbox', { name: 'Type yes to replace' })).toHaveCount(0);
  await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expectHomeShown(fresh);
  // The home page says what was restored and how the journal opens from now on.
  const restored = fresh.getByRole('status').filter({ hasText: /^The backup was restored/ });
  await expect(restored).toHaveText(
    'The backup was restored: the journal holds 4 notes, from December 31, 2023 to March 5, 2024. From now on the journal opens with the backup’s password, the one typed when the backup was made.',
  );
  await fresh.screenshot({ path: '/work/shots/life/gate-restore-done.png' });
  await fresh.getByRole('button', { name: 'OK' }).tap();
  await expect(restored).toBeHidden();
  // The focus goes on to the page below the line, not to the document.
  expect(await fresh.evaluate(() => document.activeElement?.closest('main') !== null)).toBe(true);
  await openNotes(fresh);
  await expectYearView(fresh, 2023);
  await fresh
    .getByRole('navigation', { name: 'Years' })
    .getByRole('button', { name: 'Forward' })
    .tap();
  await expectYearView(fresh, 2024);
  await monthTile(fresh, 'March 03').tap();
  await expect(cardWithText(fresh, 'emoji 😀 and ümlauts')).toBeVisible();

  // From then on it opens with the backup's password, and holds exactly the same rows.
  await fresh.reload();
  await expect(fresh.getByText(OPEN_PROMPT_TEXT)).toBeVisible();
  await unlock(fresh, BACKUP_PW);
  await openSettings(fresh);
  const second = await saveBackup(fresh, BACKUP_PW, false);
  const secondFile = info.outputPath('second.db');
  await second.saveAs(secondFile);
  expect(await rowsOf(secondFile, BACKUP_PW)).toEqual(original);
  await context.close();
});

/** Files that are no backup of this journal, and what the restore dialog says of each. */
const REFUSED: [string, (backup: Buffer) => Promise<Buffer> | Buffer, string][] = [
  [
    'junk.db',
    () => Buffer.from('not a database at all'),
    'This file is not a journal backup: the app cannot read it. Nothing was changed.',
  ],
  [
    'empty.db',
    () => Buffer.alloc(0),
    'This file is empty, so it is not a journal backup. Nothing was changed.',
  ],
  // An encrypted file's header is encrypted too: these cannot be told from a wrong password.
  [
    'random.db',
    () => randomBytes(8192),
    'wrong password, or not a backup of this app. Nothing was changed.',
  ],
  [
    'sqlcipher3.db',
    async () =>
      Buffer.from(
        await sqlcipherCreate(null, 'pw', [
          'PRAGMA cipher_compatibility = 3',
          'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
          "INSERT INTO notes VALUES (1, 'an older format', '2023-01-02T03:04:05.000', 4, 0)",
        ]),
        'base64',
      ),
    'wrong password, or not a backup of this app. Nothing was changed.',
  ],
  [
    'cut-short.db',
    (backup) => backup.subarray(0, 5000),
    'This backup is damaged and cannot be restored. Nothing was changed.',
  ],
];

test('restore in settings refuses what is no backup, offers a backup first, and asks for the word yes', async ({
  page,
}, info) => {
  await startWithPassword(page, 'pw');
  await addNotes(page, NOTES.slice(0, 2));
  await openSettings(page);
  const download = await saveBackup(page, 'pw', false);
  const file = info.outputPath('backup.db');
  await download.saveAs(file);
  await addNotes(page, NOTES.slice(2));
  await openSettings(page);

  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup password').fill('pw');
  for (const [name, make, text] of REFUSED) {
    const bad = info.outputPath(name);
    writeFileSync(bad, await make(readFileSync(file)));
    await restore.getByLabel('Backup file').setInputFiles(bad);
    await restore.getByRole('button', { name: 'Check backup' }).tap();
    await expect(restore.getByText(text), name).toBeVisible();
  }

  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(restore.getByText(/This backup holds 2 notes/)).toBeVisible();
  // The refusals left the journal as it was.
  await expect(restore.getByText(/Your current journal holds 4 notes\./)).toBeVisible();
  await restore.getByRole('button', { name: 'Replace' }).tap();
  await expect(restore.getByText('Type yes to replace the journal.')).toBeVisible();

  await page.screenshot({ path: shot('settings-restore-confirm') });
  // A copy of the journal that is about to go, kept first.
  const kept = await saveBackup(page, 'pw', false);
  const keptFile = info.outputPath('kept.db');
  await kept.saveAs(keptFile);
  expect((await rowsOf(keptFile, 'pw')).rows.map((r) => r.textNote)).toEqual(
    NOTES.map((n) => n.text),
  );
  await expect(restore).toBeVisible();
  // The space a phone's keyboard adds after a word.
  await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('Yes ');
  await restore.getByRole('button', { name: 'Replace' }).tap();
  // What was restored, and how the journal opens from now on.
  await expect(restore.getByRole('status')).toHaveText(
    /^The backup was restored: the journal holds 2 notes, from .*\. From now on the journal opens with the backup’s password, the one typed when the backup was made\.$/,
  );
  await page.screenshot({ path: '/work/shots/life/settings-restore-done.png' });
  await restore.getByRole('button', { name: 'Done' }).tap();
  await expect(restore).toBeHidden();

  // The backup's notes only: December 2023 and January 2024, no March.
  const years = page.getByRole('navigation', { name: 'Years' });
  await openNotes(page);
  await expectYearView(page, 2023);
  await years.getByRole('button', { name: 'Forward' }).tap();
  await expectYearView(page, 2024);
  await expect(monthTile(page, 'March 03')).toBeHidden();
  await monthTile(page, 'January 01').tap();
  await expect(page.getByRole('article').getByText(/commas, "quotes"/)).toBeVisible();
  await page.reload();
  await unlock(page, 'pw');
  await openNotes(page);
  await expectYearView(page, 2023);
});

test('a forgotten password: the unlock prompt restores a backup after the word yes', async ({
  page,
}, info) => {
  await startWithPassword(page, 'old pw');
  await addNotes(page, NOTES.slice(0, 2));
  await openSettings(page);
  const download = await saveBackup(page, 'old pw', false);
  const file = info.outputPath('backup.db');
  await download.saveAs(file);
  // A new password, since forgotten, and a note after the backup.
  await page.getByRole('button', { name: 'Change password' }).tap();
  const change = page.getByRole('dialog', { name: 'Change password' });
  await change.getByLabel('Current password').fill('old pw');
  await change.getByLabel('New password', { exact: true }).fill(FORGOTTEN);
  await change.getByLabel('New password again').fill(FORGOTTEN);
  await change.getByRole('button', { name: 'Change password' }).tap();
  await change.getByRole('button', { name: 'Done' }).tap();
  await addNotes(page, NOTES.slice(2, 3));

  await page.reload();
  await expect(page.getByText(OPEN_PROMPT_TEXT)).toBeVisible();
  await page.screenshot({ path: shot('unlock-prompt') });
  expect(await axeFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill(FORGOTTEN);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(
    restore.getByText('wrong password, or not a backup of this app. Nothing was changed.'),
  ).toBeVisible();
  await restore.getByLabel('Backup password').fill('old pw');
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(
    restore.getByText('This backup holds 2 notes, from December 31, 2023 to January 1, 2024.'),
  ).toBeVisible();
  await expect(
    restore.getByText(/The journal on this device is replaced with the backup/),
  ).toBeVisible();
  // The journal that does not open can be kept as it is before it goes.
  const copy = page.waitForEvent('download');
  await restore.getByRole('button', { name: 'Download journal file' }).tap();
  expect((await copy).suggestedFilename()).toBe('kalmioNotes_database.db');
  await page.screenshot({ path: shot('unlock-restore-confirm') });
  expect(await axeFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
  await restore.getByRole('button', { name: 'Replace' }).tap();
  await expect(restore.getByText('Type yes to replace the journal.')).toBeVisible();
  await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes ');
  await restore.getByRole('button', { name: 'Replace' }).tap();
  await expectHomeShown(page);
  await openNotes(page);
  await expectYearView(page, 2023);
  await page
    .getByRole('navigation', { name: 'Years' })
    .getByRole('button', { name: 'Forward' })
    .tap();
  await expectYearView(page, 2024);
  await expect(monthTile(page, 'March 03')).toBeHidden();

  // From then on the backup's password opens it, the forgotten one no longer.
  await page.reload();
  expect(await tryUnlock(page, FORGOTTEN)).toBe(false);
  await unlock(page, 'old pw');
});

test('change the password, then no password, then set one again', async ({ page }, info) => {
  await startWithPassword(page, 'first pw');
  await addNotes(page, NOTES.slice(0, 1));
  await openSettings(page);
  const change = page.getByRole('dialog', { name: 'Change password' });

  await page.getByRole('button', { name: 'Change password' }).tap();
  await expect(
    change.getByText('Backups made before keep the password they were made with.'),
  ).toBeVisible();
  await change.getByLabel('Current password').fill('not it');
  await change.getByLabel('New password', { exact: true }).fill(SECOND_PW);
  await change.getByLabel('New password again').fill(SECOND_PW);
  await change.getByRole('button', { name: 'Change password' }).tap();
  await expect(change.getByText('wrong password')).toBeVisible();
  await change.getByLabel('Current password').fill('first pw');
  await change.getByLabel('New password', { exact: true }).fill('');
  await change.getByLabel('New password again').fill('');
  await change.getByRole('button', { name: 'Change password' }).tap();
  await expect(change.getByText(/The new password cannot be empty/)).toBeVisible();
  await change.getByLabel('New password', { exact: true }).fill(SECOND_PW);
  await change.getByLabel('New password again').fill(SECOND_PW);
  await change.getByRole('button', { name: 'Change password' }).tap();
  await expect(change.getByText(/^The password was changed\./)).toBeVisible();
  await change.getByRole('button', { name: 'Done' }).tap();

  await page.getByRole('button', { name: 'Close database' }).tap();
  await page.getByLabel('Password').fill('first pw');
  await page.getByRole('button', { name: 'Open' }).tap();
  await expect(page.getByText('wrong password')).toBeVisible();
  await page.getByLabel('Password').fill(SECOND_PW);
  await page.getByRole('button', { name: 'Open' }).tap();
  await expect(page.getByRole('button', { name: 'Close database' })).toBeVisible();
  // SQLCipher 4 opens the file with the new password (the backup of a password journal is its
  // own copy under that password).
  const download = await saveBackup(page, SECOND_PW, false);
  const file = info.outputPath('after-change.db');
  await download.saveAs(file);
  expect((await rowsOf(file, SECOND_PW)).rows.map((r) => r.textNote)).toEqual(['a plain note']);

  // No password: the journal opens by itself.
  await page.getByRole('button', { name: 'Change password' }).tap();
  await change.getByLabel('Current password').fill(SECOND_PW);
  await change.getByRole('button', { name: 'Use no password' }).tap();
  await expect(change.getByText(/opens on this device without a password/)).toBeVisible();
  await change.getByRole('button', { name: 'Done' }).tap();
  await page.reload();
  // No password asked: the stored key opens it.
  await expectHomeShown(page);

  // And a password again.
  await openSettings(page);
  await page.getByRole('button', { name: 'Change password' }).tap();
  const set = page.getByRole('dialog', { name: 'Set a password' });
  await set.getByLabel('New password', { exact: true }).fill(THIRD_PW);
  await set.getByLabel('New password again').fill(THIRD_PW);
  await set.getByRole('button', { name: 'Set a password' }).tap();
  await expect(set.getByText(/^The password was changed\./)).toBeVisible();
  await set.getByRole('button', { name: 'Done' }).tap();
  await page.reload();
  await expect(page.getByText(OPEN_PROMPT_TEXT)).toBeVisible();
  await unlock(page, THIRD_PW);
});

test('"Delete Everything" offers a backup first', async ({ page }, info) => {
  await startWithNewJournal(page);
  await addNotes(page, NOTES.slice(0, 1));
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Everything' }).tap();
  const confirm = page.getByRole('dialog', { name: DELETE_HEADING });
  await confirm.getByRole('button', { name: 'Back up journal' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Back up journal' });
  await dialog.getByLabel('Backup password', { exact: true }).fill(BACKUP_PW);
  await dialog.getByLabel('Backup password again').fill(BACKUP_PW);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  const file = info.outputPath('last.db');
  await (await download).saveAs(file);
  await expect(dialog).toBeHidden();
  expect((await rowsOf(file, BACKUP_PW)).rows).toHaveLength(1);
  await confirm.getByRole('textbox', { name: 'Type yes to delete' }).fill('yes');
  await confirm.getByRole('button', { name: 'Yes' }).tap();
  await expectNewDatabasePrompt(page);
});

test('the backup, restore and password dialogs pass axe and have touch areas of 44 px', async ({
  page,
}) => {
  await startWithPassword(page, 'pw');
  await openSettings(page);
  expect(await axeFindings(page)).toEqual([]);
  for (const [button, title] of [
    ['Back up journal', 'Back up journal'],
    ['Restore from a backup', 'Restore from a backup'],
    ['Change password', 'Change password'],
  ]) {
    await page.getByRole('button', { name: button }).tap();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    expect(await axeFindings(page), title).toEqual([]);
    expect(await smallTouchTargets(page), title).toEqual([]);
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
  }
});
