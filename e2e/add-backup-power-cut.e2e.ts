// A power cut while a backup's notes are being added: the browser process is
// killed outright at moments along the way, then started again on the same
// profile. The journal opens, holds its own notes, and either none of the
// backup's new notes or all of them; the same backup then adds exactly the rest.
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addNote } from './add-note';
import {
  after,
  armPowerCut,
  dropProfile,
  launchOnProfile,
  cutAndRelaunch,
} from './browser-process';
import { checkBackupToAdd, makeBackupFile } from './device-helpers';
import { cardWithText, expectYearView, monthTile, tapNotesBar } from './notes-helpers';
import { expectHomeShown, openSettings, unlockWithOneOf } from './gate-helpers';
import { createWithPassword } from './helpers';

const PASSWORD = 'power cut';
const BACKUP_PASSWORD = 'the other phone';
// Enough that the add lasts well past the moment of the first cut on a busy
// machine: "Add" stores the notes the check kept, and 300 of these were stored
// before even a cut right after the tap reached the browser.
const NOTES = 2000;

/** A backup of another phone: many long notes. */
function otherPhoneBackup(file: string): Promise<void> {
  return makeBackupFile(
    file,
    BACKUP_PASSWORD,
    Array.from({ length: NOTES }, (_, i) => ({
      text: `${i}: ${'a day on the other phone '.repeat(80)}`,
      dateTime: `2024-02-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:00.000`,
    })),
  );
}

test('a killed browser while a backup is added leaves none of its notes or all', async ({
  baseURL,
}, info) => {
  test.setTimeout(240_000);
  const file = info.outputPath('other-phone.db');
  await otherPhoneBackup(file);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-add-cut-'));
  const seen = new Set<number>();
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await createWithPassword(page, PASSWORD);
    await expectHomeShown(page);
    await addNote(page, { feeling: 'Happy', text: 'my own note', level: 8 });
    // Cuts along the way, then one once the add is done (it must all be there).
    for (const delay of [0, 150, 400, 800, null]) {
      await openSettings(page);
      let dialog = await checkBackupToAdd(page, file, BACKUP_PASSWORD);
      const cut = armPowerCut(profile);
      await dialog.getByRole('button', { name: `Add ${NOTES} notes` }).tap();
      if (delay === null) {
        await expect(dialog.getByText(`${NOTES} notes added to this journal.`)).toBeVisible();
      } else {
        await after(delay);
      }
      ({ context, page } = await cutAndRelaunch(cut, context, profile, baseURL!));
      await unlockWithOneOf(page, [PASSWORD]);
      await openSettings(page);
      dialog = await checkBackupToAdd(page, file, BACKUP_PASSWORD);
      const summary = dialog.getByText(`This backup holds ${NOTES} notes`, { exact: false });
      await expect(summary).toBeVisible();
      const text = (await summary.textContent()) ?? '';
      // None of them here yet, or every one.
      expect([
        `This backup holds ${NOTES} notes: ${NOTES} new to this journal, 0 already here.`,
        `This backup holds ${NOTES} notes, and all of them are already in this journal.`,
      ]).toContain(text);
      const here = text.includes('all of them') ? NOTES : 0;
      seen.add(here);
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      await page
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Home' })
        .tap();
      // Once they are all here, the same backup has nothing more to add.
      if (here === NOTES) break;
    }
    // The journal's own note is there throughout.
    await page
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name: 'notes' })
      .tap();
    const now = new Date();
    const title = `${now.toLocaleString('en-US', { month: 'long' })} ${String(now.getMonth() + 1).padStart(2, '0')}`;
    // The notes page opens on the earliest year, the other phone's.
    await expectYearView(page, 2024);
    for (let year = 2024; year < now.getFullYear(); year++) await tapNotesBar(page, 'Forward');
    await monthTile(page, title).tap();
    await expect(cardWithText(page, 'my own note')).toHaveCount(1);
    info.annotations.push({ type: 'seen', description: [...seen].join(',') });
    await context.close();
    // The first cut came before the commit; the last, after it.
    expect([...seen].sort((a, b) => a - b)).toEqual([0, NOTES]);
  } finally {
    dropProfile(profile);
  }
});
