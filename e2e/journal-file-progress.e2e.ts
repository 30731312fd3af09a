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

/**
 * From now on, every progress bar drawn: its name and the line under it, and the
 * least contrast of a bar's moving part against the dialog it is drawn on.
 */
async function collectProgress(
  page: Page,
): Promise<() => Promise<{ seen: string[]; contrast: number }>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    const found = { seen, contrast: Infinity };
    (window as unknown as { progressSeen: typeof found }).progressSeen = found;
    const luminance = (css: string) => {
      const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
        const v = Number(c) / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const look = () => {
      for (const bar of document.querySelectorAll('[role="progressbar"]')) {
        const line = bar.nextElementSibling?.textContent ?? '';
        seen.add(`${bar.getAttribute('aria-label')} | ${line}`);
        const moving = bar.querySelector('.MuiLinearProgress-bar');
        const paper = bar.closest('.MuiPaper-root');
        if (!moving || !paper) continue;
        const [a, b] = [moving, paper].map((el) => luminance(getComputedStyle(el).backgroundColor));
        found.contrast = Math.min(
          found.contrast,
          (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
        );
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(() => {
      const { seen, contrast } = (
        window as unknown as { progressSeen: { seen: Set<string>; contrast: number } }
      ).progressSeen;
      return { seen: [...seen], contrast };
    });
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
  const drawn = await seen();
  expect(drawn.seen.filter((s) => !s.startsWith('Please wait')).sort()).toEqual(
    steps.map((step) => `${step} | ${step}…`).sort(),
  );
  // A bar one can see: its moving part at 3:1 or more against the dialog.
  expect(drawn.contrast).toBeGreaterThanOrEqual(3);
});
