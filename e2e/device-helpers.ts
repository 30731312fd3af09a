// Two devices for end-to-end tests: each is a browser profile of its own, and a
// backup travels between them as a file, the way a person moves one.
import { createHash } from 'node:crypto';
import { expect, type Browser, type Download, type Page, type TestInfo } from '@playwright/test';

export async function newDevice(browser: Browser, info: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
    baseURL: info.project.use.baseURL,
  });
  return context.newPage();
}

/**
 * "Back up journal" from the settings page; saves the file under `name` in the
 * test's output and gives its path. `own`: a generated-key journal's backup
 * password, typed twice; else the journal's password.
 */
export async function saveBackupFile(
  page: Page,
  info: TestInfo,
  name: string,
  password: string,
  own: boolean,
): Promise<string> {
  await page.getByRole('button', { name: 'Back up journal' }).first().tap();
  const dialog = page.getByRole('dialog', { name: 'Back up journal' });
  if (own) {
    await dialog.getByLabel('Backup password', { exact: true }).fill(password);
    await dialog.getByLabel('Backup password again').fill(password);
  } else {
    await dialog.getByLabel('Password', { exact: true }).fill(password);
  }
  const download: Promise<Download> = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  const file = info.outputPath(name);
  await (await download).saveAs(file);
  await expect(dialog).toBeHidden();
  return file;
}

/** Opens "Add notes from a backup" on the settings page and checks the file; gives the dialog. */
export async function checkBackupToAdd(page: Page, file: string, password: string) {
  await page.getByRole('button', { name: 'Add notes from a backup' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Add notes from a backup' });
  await dialog.getByLabel('Backup file').setInputFiles(file);
  await dialog.getByLabel('Backup password').fill(password);
  await dialog.getByRole('button', { name: 'Check backup' }).tap();
  return dialog;
}

/** A note of a backup made here. */
export interface MadeNote {
  text: string;
  dateTime: string;
  level?: number;
  kind?: number;
}

/**
 * The identity the journal's history keeps for a note: SHA-256 of its stamp (with
 * three microsecond digits), kind, level and text (NFC), as a JSON array.
 */
export function madeIdentity(n: MadeNote): string {
  const stamp = n.dateTime.length === 23 ? `${n.dateTime}000` : n.dateTime;
  const json = JSON.stringify([stamp, n.kind ?? 2, n.level ?? 6, n.text.normalize('NFC')]);
  return createHash('sha256').update(json, 'utf8').digest('hex');
}

/**
 * A backup made by SQLCipher 4 itself (another phone's), holding these notes;
 * with `deleted`, a history that says that phone deleted those notes.
 */
export async function makeBackupFile(
  file: string,
  password: string,
  notes: MadeNote[],
  deleted: MadeNote[] = [],
): Promise<void> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const db = new Database(file);
  try {
    db.exec(`PRAGMA key = '${password.replaceAll("'", "''")}'`);
    db.exec(
      'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
    );
    const insert = db.prepare(
      'INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?)',
    );
    db.exec('BEGIN');
    for (const n of notes) insert.run([n.text, n.dateTime, n.level ?? 6, n.kind ?? 2]);
    if (deleted.length > 0) {
      db.exec(
        'CREATE TABLE note_history(identity TEXT PRIMARY KEY NOT NULL, changes INTEGER NOT NULL, ' +
          'replaced_by TEXT, at TEXT NOT NULL, journal TEXT NOT NULL)',
      );
      db.exec('CREATE TABLE journal_meta(name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
      const journal = 'c0ffee'.padEnd(32, '0');
      db.prepare("INSERT INTO journal_meta VALUES ('journal', ?)").run([journal]);
      const gone = db.prepare('INSERT INTO note_history VALUES (?, 2, NULL, ?, ?)');
      for (const n of deleted) gone.run([madeIdentity(n), '2024-06-01T10:00:00.000', journal]);
    }
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}
