// Two phones, one journal: a backup moves the journal to a new phone, and from then
// on each phone's backup adds to the other the notes it lacks, once.
import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { checkBackupToAdd, newDevice, saveBackupFile } from './device-helpers';
import { expectHomeShown, expectNewDatabasePrompt, openSettings } from './gate-helpers';
import { tapBar } from './helpers';
import { cards, cardWithText, monthTile, openNotes } from './notes-helpers';
import { axeFindings } from './axe';

const march = (day: number, hour = 9) => new Date(2024, 2, day, hour);

async function openMarch(page: Page): Promise<void> {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expect(cards(page).first()).toBeVisible();
}

async function expectMarchNotes(page: Page, texts: string[]): Promise<void> {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  for (const text of texts) await expect(cardWithText(page, text)).toHaveCount(1);
  await expect(cards(page)).toHaveCount(texts.length);
}

test("a new phone restores the old one's backup, then each adds the other's new notes once", async ({
  browser,
}, info) => {
  test.setTimeout(120_000);
  const old = await newDevice(browser, info);
  await old.goto('/');
  await old.getByRole('button', { name: "I don't want password" }).tap();
  await expectHomeShown(old);
  await addNote(old, { feeling: 'Happy', text: 'first, on the old phone', level: 8, at: march(1) });
  await addNote(old, { feeling: 'Sad', text: 'second, on the old phone', level: 4, at: march(2) });
  await openSettings(old);
  const moving = await saveBackupFile(old, info, 'moving.db', 'violet harbour lantern 42', true);

  // The new phone starts from the old one's backup.
  const fresh = await newDevice(browser, info);
  await fresh.goto('/');
  await expectNewDatabasePrompt(fresh);
  await fresh.getByRole('button', { name: 'Restore from a backup' }).tap();
  const restore = fresh.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(moving);
  await restore.getByLabel('Backup password').fill('violet harbour lantern 42');
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await restore.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expectHomeShown(fresh);

  // Both go on writing.
  await addNote(fresh, { feeling: 'Angry', text: 'on the new phone', level: 10, at: march(3) });
  await addNote(old, { feeling: 'Neutral', text: 'later, on the old phone', at: march(4) });

  // The old phone's notes reach the new one: only the one it lacks.
  await tapBar(old, 'Home');
  await openSettings(old);
  const fromOld = await saveBackupFile(old, info, 'from-old.db', 'violet harbour lantern 42', true);
  await openSettings(fresh);
  let dialog = await checkBackupToAdd(fresh, fromOld, 'wrong');
  await expect(dialog.getByText('wrong password')).toBeVisible();
  await dialog.getByLabel('Backup password').fill('violet harbour lantern 42');
  await dialog.getByRole('button', { name: 'Check backup' }).tap();
  await expect(
    dialog.getByText('This backup holds 3 notes: 1 new to this journal, 2 already here.'),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Add 1 note' })).toBeFocused();
  expect(await axeFindings(fresh)).toEqual([]);
  await fresh.screenshot({ path: test.info().outputPath('add-from-backup-checked.png') });
  await dialog.getByRole('button', { name: 'Add 1 note' }).tap();
  await expect(
    dialog.getByText('1 note added to this journal; 2 already here were left as they are.'),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expect(dialog).toBeHidden();
  const all = [
    'first, on the old phone',
    'second, on the old phone',
    'on the new phone',
    'later, on the old phone',
  ];
  await expectMarchNotes(fresh, all);

  // The same backup again adds nothing.
  await tapBar(fresh, 'Home');
  await openSettings(fresh);
  dialog = await checkBackupToAdd(fresh, fromOld, 'violet harbour lantern 42');
  await expect(
    dialog.getByText('This backup holds 3 notes, and all of them are already in this journal.'),
  ).toBeVisible();
  await expect(dialog.getByRole('button', { name: /^Add \d/ })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel' }).tap();

  // And the other way: the new phone's backup (its journal opens with the restored
  // password) gives the old phone the note it lacks.
  const fromNew = await saveBackupFile(
    fresh,
    info,
    'from-new.db',
    'violet harbour lantern 42',
    false,
  );
  await tapBar(old, 'Home');
  await openSettings(old);
  dialog = await checkBackupToAdd(old, fromNew, 'violet harbour lantern 42');
  await expect(
    dialog.getByText('This backup holds 4 notes: 1 new to this journal, 3 already here.'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Add 1 note' }).tap();
  await dialog.getByRole('button', { name: 'Close' }).tap();
  await expectMarchNotes(old, all);
  // In time order on both.
  await openMarch(fresh);
  // A busy page may show its cards before their text is laid out (innerText "").
  const texts = async () => (await cards(fresh).allInnerTexts()).map((t) => t.trim());
  await expect.poll(async () => (await texts()).every((t) => t !== '')).toBe(true);
  const freshCards = await texts();
  await openMarch(old);
  await expect(cards(old)).toHaveText(freshCards, { useInnerText: true });
  await old.screenshot({ path: test.info().outputPath('old-phone-after-add.png') });
});
