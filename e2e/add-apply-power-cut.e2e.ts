// A power cut while an add applies deletions made on the other phone: the browser
// is killed at moments along the way, then started again on the same profile. The
// journal opens sound, and holds either every note the other phone deleted and
// none of its new ones, or the new ones and none of the deleted; the same backup
// added again then does exactly the rest.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqlcipherOpen } from '../scripts/sqlcipher-command.mjs';
import {
  after,
  armPowerCut,
  dropProfile,
  launchOnProfile,
  cutAndRelaunch,
  journalCopies,
} from './browser-process';
import { checkBackupToAdd, makeBackupFile, type MadeNote } from './device-helpers';
import {
  expectHomeShown,
  expectOpenDatabasePrompt,
  openSettings,
  unlockWithOneOf,
} from './gate-helpers';
import { createWithPassword } from './helpers';

const PASSWORD = 'power cut';
const BACKUP_PASSWORD = 'the other phone';
// Enough that the add lasts past the first cuts on a busy machine.
const NOTES = 1500;

const notes = (what: string, month: string): MadeNote[] =>
  Array.from({ length: NOTES }, (_, i) => ({
    text: `${i}: ${what} ${'a day on the other phone '.repeat(60)}`,
    dateTime: `2024-${month}-${String(1 + (i % 28)).padStart(2, '0')}T10:${String(i % 60).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}.000`,
  }));

async function toHome(page: Page) {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).tap();
}

test('a killed browser while an add applies deletions leaves all of it or none', async ({
  baseURL,
}, info) => {
  test.setTimeout(300_000);
  const first = notes('kept for now', '02');
  const later = notes('written later', '03');
  const before = info.outputPath('before.db');
  const deleting = info.outputPath('deleting.db');
  await makeBackupFile(before, BACKUP_PASSWORD, first);
  // The other phone deleted every note of the first backup and wrote new ones.
  await makeBackupFile(deleting, BACKUP_PASSWORD, later, first);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-apply-cut-'));
  const seen = new Set<string>();
  const none = `This backup, measured against this journal: ${NOTES} new, ${NOTES} deleted there.`;
  const all = `This backup holds ${NOTES} notes, and all of them are already in this journal.`;
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await createWithPassword(page, PASSWORD);
    await expectHomeShown(page);
    await openSettings(page);
    let dialog = await checkBackupToAdd(page, before, BACKUP_PASSWORD);
    await dialog.getByRole('button', { name: `Add ${NOTES} notes` }).tap();
    await expect(dialog.getByText(`${NOTES} notes added to this journal.`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await toHome(page);

    for (const delay of [0, 150, 400, 800, null]) {
      await openSettings(page);
      dialog = await checkBackupToAdd(page, deleting, BACKUP_PASSWORD);
      await expect(dialog.getByText(none)).toBeVisible();
      const cut = armPowerCut(profile);
      await dialog.getByRole('button', { name: 'Add and apply' }).tap();
      if (delay === null) {
        await expect(
          dialog.getByText(
            `${NOTES} notes added to this journal and ${NOTES} notes removed (edited or deleted on the other device).`,
          ),
        ).toBeVisible();
      } else {
        await after(delay);
      }
      ({ context, page } = await cutAndRelaunch(cut, context, profile, baseURL!));
      await unlockWithOneOf(page, [PASSWORD]);
      await openSettings(page);
      dialog = await checkBackupToAdd(page, deleting, BACKUP_PASSWORD);
      const summary = dialog.getByRole('status').filter({ hasText: 'This backup' });
      await expect(summary).toBeVisible();
      const text = ((await summary.textContent()) ?? '').trim();
      // All of the add, or none of it.
      expect([none, all]).toContain(text);
      seen.add(text === all ? 'all' : 'none');
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
      await toHome(page);
      // The file itself, read by SQLCipher once the journal is closed: sound, and
      // holding exactly the notes of one side.
      await openSettings(page);
      await page.getByRole('button', { name: 'Close database' }).tap();
      await expectOpenDatabasePrompt(page);
      await context.close();
      const copies = journalCopies(profile);
      expect(copies).toHaveLength(1);
      const read = await sqlcipherOpen(null, copies[0].toString('base64'), PASSWORD);
      expect(read).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0 });
      const held = text === all ? later : first;
      expect(read.ok && [...read.texts].sort()).toEqual(held.map((n) => n.text).sort());
      if (text === all) break;
      context = await launchOnProfile(profile, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
      await unlockWithOneOf(page, [PASSWORD]);
    }
    info.annotations.push({ type: 'seen', description: [...seen].join(',') });
    // The first cut came before the commit; the last, after it.
    expect([...seen].sort()).toEqual(['all', 'none']);
  } finally {
    dropProfile(profile);
  }
});
