// Three phones that agree. A and B exchange backups; A edits one note and deletes
// another; each then adds the other's backup, and a third phone restores A's. All
// three hold the same seven notes, as native SQLCipher reads them from their
// backups: the edit replaced the old text everywhere, the deleted note stayed
// deleted on A and went from B only with "Add and apply".
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { checkBackupToAdd, newDevice, saveBackupFile } from './device-helpers';
import { expectHomeShown, expectNewDatabasePrompt, openSettings, shoot } from './gate-helpers';
import { tapBar } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';
import { axeFindings } from './axe';

const PASSWORD = 'violet harbour lantern 42';
const march = (day: number, hour = 9) => new Date(2024, 2, day, hour);

/** The notes of a backup as native SQLCipher reads them: text, stamp, kind, level. */
async function nativeNotes(file: string): Promise<string[]> {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const db = new Database(file);
  try {
    db.exec(`PRAGMA key = '${PASSWORD}'`);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = db.prepare('SELECT textNote, dateTime, moodType, moodLevel FROM notes').all() as {
      textNote: string;
      dateTime: string;
      moodType: number;
      moodLevel: number;
    }[];
    return rows
      .map((r) => JSON.stringify([r.textNote, r.dateTime, r.moodType, r.moodLevel]))
      .sort();
  } finally {
    db.close();
  }
}

async function restoreOn(page: Page, file: string): Promise<void> {
  await page.goto('/');
  await expectNewDatabasePrompt(page);
  await page.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill(PASSWORD);
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expectHomeShown(page);
}

async function openMarch(page: Page): Promise<void> {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
}

async function editNote(page: Page, when: string, text: string | null): Promise<void> {
  await openMarch(page);
  await page.getByRole('button', { name: `Edit note of ${when}` }).tap();
  const dialog = page.getByRole('dialog');
  if (text === null) {
    await dialog.getByRole('button', { name: 'Delete' }).tap();
  } else {
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: 'Edit', exact: true }).tap();
  }
  await expect(dialog).toBeHidden();
  await tapBar(page, 'Home');
}

async function backupOf(page: Page, name: string, own: boolean): Promise<string> {
  await openSettings(page);
  const file = await saveBackupFile(page, test.info(), name, PASSWORD, own);
  await tapBar(page, 'Home');
  return file;
}

/** Opens a group's notes in the checked dialog and gives its list. */
async function groupList(dialog: Locator, label: string): Promise<Locator> {
  const button = dialog.getByRole('button', { name: `Show ${label}` });
  await button.tap();
  await expect(dialog.getByRole('button', { name: `Hide ${label}` })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  return dialog.getByRole('list', { name: label });
}

test('two phones that add each other’s backups, and a third restored from one, hold the same notes', async ({
  browser,
}, info) => {
  test.setTimeout(240_000);
  const a = await newDevice(browser, info);
  await a.goto('/');
  await a.getByRole('button', { name: "I don't want password" }).tap();
  await expectHomeShown(a);
  for (const [day, text] of ['a1', 'a2', 'a3', 'a4', 'a5'].entries()) {
    await addNote(a, { feeling: 'Happy', text, level: 6, at: march(day + 1) });
  }
  const first = await backupOf(a, 'a-first.db', true);

  // B starts from A's backup and writes three notes of its own.
  const b = await newDevice(browser, info);
  await restoreOn(b, first);
  for (const [day, text] of ['b1', 'b2', 'b3'].entries()) {
    await addNote(b, { feeling: 'Sad', text, level: 4, at: march(day + 10) });
  }
  // A edits a2 and deletes a3.
  await editNote(a, 'Saturday 2 March 2024, 09:00', 'a2 edited');
  await editNote(a, 'Sunday 3 March 2024, 09:00', null);

  // A adds B's backup: B's own notes come in, the edit and the deletion made here stay.
  const fromB = await backupOf(b, 'b.db', false);
  await openSettings(a);
  let dialog = await checkBackupToAdd(a, fromB, PASSWORD);
  await expect(
    dialog.getByText(
      'This backup, measured against this journal: 3 new, 1 you edited here keep your edit, 1 you deleted here stay deleted, 3 already here.',
    ),
  ).toBeVisible();
  const fresh = await groupList(dialog, 'the 3 new');
  await expect(fresh.getByRole('listitem')).toHaveCount(3);
  await expect(fresh.locator('p.text')).toHaveText(['b1', 'b2', 'b3']);
  await expect(
    (await groupList(dialog, 'the 1 you deleted here stay deleted')).locator('p.text'),
  ).toHaveText(['a3']);
  expect(await axeFindings(a)).toEqual([]);
  await a.screenshot({ path: info.outputPath('add-with-groups.png') });
  await dialog.getByRole('button', { name: 'Add 3 notes' }).tap();
  await expect(
    dialog.getByText('3 notes added to this journal; 3 already here were left as they are.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await tapBar(a, 'Home');

  // B adds A's backup: the edit there replaces a2; the deletion there waits for "Add and apply".
  const fromA = await backupOf(a, 'a.db', true);
  await openSettings(b);
  dialog = await checkBackupToAdd(b, fromA, PASSWORD);
  await expect(
    dialog.getByText(
      'This backup, measured against this journal: 1 edited there, 1 deleted there, 6 already here.',
    ),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Add 1 note' })).toBeFocused();
  await expect((await groupList(dialog, 'the 1 deleted there')).locator('p.text')).toHaveText([
    'a3',
  ]);
  await shoot(b, 'add-plan');
  await dialog.getByRole('button', { name: 'Add and apply' }).tap();
  await expect(
    dialog.getByText(
      '1 note added to this journal and 2 notes removed (edited or deleted on the other device); 6 already here were left as they are.',
    ),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  await shoot(b, 'add-done');
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await openMarch(b);
  await expect(cardWithText(b, 'a2 edited')).toHaveCount(1);
  await expect(cardWithText(b, 'a3')).toHaveCount(0);
  await tapBar(b, 'Home');

  // Again on A, B's next backup changes nothing.
  const fromB2 = await backupOf(b, 'b-after.db', false);
  await openSettings(a);
  dialog = await checkBackupToAdd(a, fromB2, PASSWORD);
  await expect(
    dialog.getByText('This backup holds 7 notes, and all of them are already in this journal.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await tapBar(a, 'Home');

  // A third phone restores A's backup.
  const c = await newDevice(browser, info);
  await restoreOn(c, fromA);
  const fromC = await backupOf(c, 'c.db', false);

  const onA = await nativeNotes(await backupOf(a, 'a-last.db', true));
  expect(onA).toHaveLength(7);
  expect(onA.map((n) => JSON.parse(n)[0])).toEqual(
    ['a1', 'a2 edited', 'a4', 'a5', 'b1', 'b2', 'b3'].sort(),
  );
  expect(await nativeNotes(fromB2)).toEqual(onA);
  expect(await nativeNotes(fromC)).toEqual(onA);
});
