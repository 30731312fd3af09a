// The dialogs that work on a journal file say what the store is doing beside a
// progress bar, all the while it does it: each step takes a second or more on a
// slow phone. The bars and lines are collected as the page draws them (a step may
// be over before a look at the page would find it), then compared.
import { expect, test, type Page } from '@playwright/test';
import { openSettings } from './gate-helpers';
import { startWithNewJournal } from './helpers';

const PASSWORD = 'a backup from the other phone';

/** A backup made by SQLCipher 4 itself, holding three notes this journal never had. */
async function otherPhonesBackup(path: string): Promise<string> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const db = new Database(path);
  try {
    db.exec(`PRAGMA key = '${PASSWORD}'`);
    db.exec(
      'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
    );
    db.exec(
      "INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES ('first', '2024-06-01T08:00:00.000', 4, 1), " +
        "('second', '2024-06-02T08:00:00.000', 6, 2), ('third', '2024-06-03T08:00:00.000', 8, 3)",
    );
  } finally {
    db.close();
  }
  return path;
}

/** From now on, every progress bar drawn: its name and the line under it. */
async function collectProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { progressSeen: Set<string> }).progressSeen = seen;
    const look = () => {
      for (const bar of document.querySelectorAll('[role="progressbar"]')) {
        const line = bar.nextElementSibling?.textContent ?? '';
        seen.add(`${bar.getAttribute('aria-label')} | ${line}`);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { progressSeen: Set<string> }).progressSeen]);
}

test('adding, restoring and backing up show a progress bar with what is being done', async ({
  page,
}, info) => {
  const file = await otherPhonesBackup(info.outputPath('other.db'));
  await startWithNewJournal(page);
  const seen = await collectProgress(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Add notes from a backup' }).tap();
  const add = page.getByRole('dialog', { name: 'Add notes from a backup' });
  await add.getByLabel('Backup file').setInputFiles(file);
  await add.getByLabel('Backup password').fill(PASSWORD);
  await add.getByRole('button', { name: 'Check backup' }).tap();
  await add.getByRole('button', { name: 'Add 3 notes' }).tap();
  await add.getByRole('button', { name: 'Close' }).tap();
  await expect(add).toBeHidden();

  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill(PASSWORD);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(restore.getByText(/This backup holds 3 notes/)).toBeVisible();
  await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes');
  await restore.getByRole('button', { name: 'Replace' }).tap();
  await restore.getByRole('button', { name: 'Done' }).tap();
  await expect(restore).toBeHidden();

  await page.getByRole('button', { name: 'Back up journal' }).last().tap();
  const backup = page.getByRole('dialog', { name: 'Back up journal' });
  await backup.getByLabel('Password', { exact: true }).fill(PASSWORD);
  const download = page.waitForEvent('download');
  await backup.getByRole('button', { name: 'Save backup' }).tap();
  await download;
  await expect(backup).toBeHidden();

  const steps = [
    'Checking the backup and comparing its notes with yours',
    'Adding the notes',
    'Checking the backup',
    'Putting the backup in place',
    'Making the backup and checking it',
  ];
  expect((await seen()).filter((s) => !s.startsWith('Please wait')).sort()).toEqual(
    steps.map((step) => `${step} | ${step}…`).sort(),
  );
});
