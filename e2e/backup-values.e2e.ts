// Backups that hold what the app itself never writes, through the real dialogs:
// ids at the edge of what a page can hold exactly, values outside the app's own,
// and big files that are no backup at all.
import { closeSync, openSync, ftruncateSync, writeSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { expectHomeShown, openSettings, unlockWithOneOf } from './gate-helpers';
import { startWithNewJournal, startWithPassword } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

const PASSWORD = 'backup from elsewhere';
const TOP = '9007199254740991'; // 2^53 - 1
const CREATE =
  'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)';

/** A backup made by SQLCipher 4 itself, by these statements. */
async function fileOf(path: string, statements: string[]): Promise<string> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const db = new Database(path);
  try {
    db.exec(`PRAGMA key = '${PASSWORD}'`);
    for (const sql of statements) db.exec(sql);
  } finally {
    db.close();
  }
  return path;
}

/** A file of `size` bytes that takes no room on disk: zeros, or random bytes in its first page. */
function sparseFile(path: string, size: number, randomFirstPage: boolean): string {
  const fd = openSync(path, 'w');
  try {
    if (randomFirstPage) writeSync(fd, randomBytes(4096));
    ftruncateSync(fd, size);
  } finally {
    closeSync(fd);
  }
  return path;
}

async function checkInRestore(page: Page, file: string) {
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill(PASSWORD);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  return restore;
}

const NUMBERED_ANEW = /Its notes are numbered anew, in the order they have in the backup/;
const notes = (ids: [string, string, string]) =>
  `INSERT INTO notes VALUES (${ids[0]}, 'first of theirs', '2024-06-01T08:00:00.000', 4, 1), ` +
  `(${ids[1]}, 'second of theirs', '2024-06-02T08:00:00.000', 6, 2), ` +
  `(${ids[2]}, 'third of theirs', '2024-06-03T08:00:00.000', 8, 3)`;

/** Two notes written after the restore are both kept, both editable, after a reload too. */
async function writeTwoAndEditOne(page: Page) {
  await addNote(page, {
    feeling: 'Sad',
    text: 'mine after the restore',
    at: new Date(2024, 5, 10, 9),
  });
  await addNote(page, { feeling: 'Happy', text: 'and one more', at: new Date(2024, 5, 11, 9) });
  await openNotes(page);
  await monthTile(page, 'June 06').tap();
  await cardWithText(page, 'and one more').getByRole('button', { name: 'Edit note' }).tap();
  const edit = page.getByRole('dialog');
  await edit.getByRole('textbox').fill('and one more, edited');
  await edit.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(edit).toBeHidden();
  await unlockWithOneOf(page, [PASSWORD]);
  await openNotes(page);
  await monthTile(page, 'June 06').tap();
  for (const text of [
    'first of theirs',
    'second of theirs',
    'third of theirs',
    'mine after the restore',
    'and one more, edited',
  ]) {
    await expect(cardWithText(page, text)).toBeVisible();
  }
}

test('a backup with a note id of 2^53 - 1, restored in settings, is numbered anew and keeps every later note', async ({
  page,
}, info) => {
  const file = await fileOf(info.outputPath('top-id.db'), [CREATE, notes(['5', '9', TOP])]);
  await startWithNewJournal(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = await checkInRestore(page, file);
  await expect(restore.getByText(NUMBERED_ANEW)).toBeVisible();
  // The new journal is empty: nothing to replace, so no word yes.
  await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(restore.getByRole('status')).toHaveText(
    /^The backup was restored: the journal holds 3 notes, from /,
  );
  await restore.getByRole('button', { name: 'Done' }).tap();
  await expect(restore).toBeHidden();
  await writeTwoAndEditOne(page);
});

test('a backup with an id counter of 2^53 - 2, restored from the unlock prompt, is numbered anew and keeps every later note', async ({
  page,
}, info) => {
  const file = await fileOf(info.outputPath('top-counter.db'), [
    CREATE,
    notes(['1', '2', '3']),
    `UPDATE sqlite_sequence SET seq = ${TOP} - 1 WHERE name = 'notes'`,
  ]);
  // A journal with a password, so that the unlock prompt comes after a reload.
  await startWithPassword(page, 'violet tram harbour 1987');
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = await checkInRestore(page, file);
  await expect(restore.getByText(NUMBERED_ANEW)).toBeVisible();
  await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes');
  await restore.getByRole('button', { name: 'Replace' }).tap();
  await expectHomeShown(page);
  await writeTwoAndEditOne(page);
});

test('a backup with a feeling, a level, text or a BLOB the app never writes is refused naming the row, in a restore and an add', async ({
  page,
}, info) => {
  const file = await fileOf(info.outputPath('odd.db'), [
    CREATE,
    `INSERT INTO notes VALUES (1, 'fine', '2024-06-01T08:00:00.000', 4, 1), (2, 'odd', '2024-06-02T08:00:00.000', 4, 99)`,
  ]);
  const blob = await fileOf(info.outputPath('blob.db'), [
    CREATE,
    `INSERT INTO notes VALUES (1, 'fine', '2024-06-01T08:00:00.000', 4, 1), (3, X'00FF', '2024-06-02T08:00:00.000', 4, 1)`,
  ]);
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Sad', text: 'my own note' });
  await openSettings(page);

  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = await checkInRestore(page, file);
  await expect(
    restore.getByText(
      'This backup holds a note the app cannot read (row 2: its feeling is not one the app knows), so it cannot be restored. Nothing was changed.',
    ),
  ).toBeVisible();
  await restore.getByRole('button', { name: 'Cancel' }).tap();
  await expect(restore).toBeHidden();

  await page.getByRole('button', { name: 'Add notes from a backup' }).tap();
  const add = page.getByRole('dialog', { name: 'Add notes from a backup' });
  await add.getByLabel('Backup file').setInputFiles(blob);
  await add.getByLabel('Backup password').fill(PASSWORD);
  await add.getByRole('button', { name: 'Check backup' }).tap();
  await expect(
    add.getByText(
      'This backup holds a note the app cannot read (row 2, id 3: its text is not text), so its notes cannot be added. Nothing was changed.',
    ),
  ).toBeVisible();
  await add.getByRole('button', { name: 'Cancel' }).tap();
  await expect(add).toBeHidden();

  await openNotes(page);
  await expect(page.getByRole('list', { name: /^Months of / })).toBeVisible();
});

test('a 1.2 GB file is refused at once when its first page is no backup, and a big one shows its reading and stops at Cancel', async ({
  page,
}, info) => {
  const size = 1_200_000_000 - (1_200_000_000 % 4096);
  const zeros = sparseFile(info.outputPath('zeros.db'), size, false);
  const big = sparseFile(info.outputPath('big.db'), size, true);
  await startWithNewJournal(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = await checkInRestore(page, zeros);
  await expect(
    restore.getByText(
      'This file is not a journal backup: the app cannot read it. Nothing was changed.',
    ),
  ).toBeVisible();

  await restore.getByLabel('Backup file').setInputFiles(big);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(restore.getByRole('progressbar', { name: 'Reading the backup file' })).toBeVisible();
  await restore.getByRole('button', { name: 'Cancel' }).tap();
  await expect(restore).toBeHidden();
  // The dialog starts afresh, and the journal is as it was.
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  await expect(restore.getByText('No file chosen')).toBeVisible();
});
