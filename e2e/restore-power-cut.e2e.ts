// A power cut during a restore from the unlock prompt (a forgotten password): the
// browser is killed at moments from "Replace" on, then started again on the same
// profile. The journal opens with exactly one of the two passwords, holds exactly
// the notes of the journal it was or of the backup, and its file on disk passes
// SQLCipher's integrity check.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqlcipherOpen } from '../scripts/sqlcipher-command.mjs';
import { addNotes } from './add-note';
import {
  after,
  armPowerCut,
  cutDelays,
  dropProfile,
  journalCopies,
  launchOnProfile,
} from './browser-process';
import {
  expectHomeShown,
  expectOpenDatabasePrompt,
  openSettings,
  unlockWithOneOf,
} from './gate-helpers';
import { createWithPassword, tapBar, takeWeakPasswordIfAsked } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

const MARCH = new Date(2024, 2, 5, 10, 30);
/** Each password's journal and what it holds: the first backup, and the second with one more note. */
const HOLDS: Record<string, string[]> = {
  one: ['in both'],
  two: ['in both', 'only in the second'],
};

async function saveBackup(page: Page, password: string, file: string): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Back up journal' }).first().tap();
  const dialog = page.getByRole('dialog', { name: 'Back up journal' });
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Save backup' }).tap();
  await (await download).saveAs(file);
  await expect(dialog).toBeHidden();
}

/** The notes shown in March, as the person sees them. */
async function expectNotesOf(page: Page, password: string): Promise<void> {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  for (const text of HOLDS.two) {
    await expect(cardWithText(page, text)).toHaveCount(HOLDS[password].includes(text) ? 1 : 0);
  }
  await tapBar(page, 'Home');
}

/** Closes the journal and the browser, then reads the journal's file from the profile. */
async function expectWholeOnDisk(
  context: BrowserContext,
  page: Page,
  profile: string,
  password: string,
) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Close database' }).tap();
  await expectOpenDatabasePrompt(page);
  await context.close();
  const copies = journalCopies(profile);
  expect(copies).toHaveLength(1);
  expect(await sqlcipherOpen(null, copies[0].toString('base64'), password)).toMatchObject({
    ok: true,
    integrity: 'ok',
    cipherErrors: 0,
    texts: HOLDS[password],
  });
}

test('a killed browser mid-restore on the unlock prompt leaves the old journal or the restored one, whole', async ({
  baseURL,
}, info) => {
  test.setTimeout(540_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-restore-cut-'));
  const backups = { one: info.outputPath('one.db'), two: info.outputPath('two.db') };
  const outcomes = new Set<string>();
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await createWithPassword(page, 'one');
    await expectHomeShown(page);
    await addNotes(page, [{ feeling: 'Happy', text: 'in both', at: MARCH }]);
    await saveBackup(page, 'one', backups.one);
    await page.getByRole('button', { name: 'Change password' }).tap();
    const change = page.getByRole('dialog', { name: 'Change password' });
    await change.getByLabel('Current password').fill('one');
    await change.getByLabel('New password', { exact: true }).fill('two');
    await change.getByLabel('New password again').fill('two');
    await change.getByRole('button', { name: 'Change password' }).tap();
    await takeWeakPasswordIfAsked(page, change.getByRole('button', { name: 'Done' }));
    await change.getByRole('button', { name: 'Done' }).tap();
    await addNotes(page, [{ feeling: 'Sad', text: 'only in the second', at: MARCH }]);
    await saveBackup(page, 'two', backups.two);
    await context.close();

    // The journal opens with `current`; each round restores the other backup.
    let current = 'two';
    // null: the cut while the tap is on its way.
    const delays = (function* () {
      yield null;
      yield* cutDelays([0, 30, 100, 300, 800], () => outcomes.size === 2);
    })();
    for (const delay of delays) {
      const next = current === 'one' ? 'two' : 'one';
      context = await launchOnProfile(profile, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expectOpenDatabasePrompt(page);
      await page.getByRole('button', { name: 'Restore from a backup' }).tap();
      const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
      await restore.getByLabel('Backup file').setInputFiles(backups[next]);
      await restore.getByLabel('Backup password').fill(next);
      await restore.getByRole('button', { name: 'Check backup' }).tap();
      await expect(restore.getByText(/^This backup holds/)).toBeVisible();
      await restore.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes');
      // The first cut comes while the tap is on its way: putting a checked backup in
      // place is quick, and on a busy machine even a cut right after the tap can
      // come after it.
      const cut = armPowerCut(profile);
      const tapped = restore.getByRole('button', { name: 'Replace' }).tap();
      if (delay !== null) {
        await tapped;
        await after(delay);
      }
      cut();
      await tapped.catch(() => undefined);
      await context.close().catch(() => undefined);

      context = await launchOnProfile(profile, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
      const opened = await unlockWithOneOf(page, [current, next]);
      outcomes.add(opened === current ? 'old' : 'new');
      current = opened;
      await expectNotesOf(page, current);
      await expectWholeOnDisk(context, page, profile, current);
    }
    // The cuts fell on both sides of the switch.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  } finally {
    dropProfile(profile);
  }
});
