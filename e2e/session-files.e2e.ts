// What the browser itself keeps of a diary: Chromium saves the values of text
// fields into the profile's session files so it can restore tabs. Nothing typed
// into the journal may end up there, or in any other file of the profile. The
// browser is closed for real before its files are read, as a stolen laptop's
// disk would be.
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { armPowerCut, dropProfile, launchOnProfile } from './browser-process';
import { checkBackupToAdd, makeBackupFile } from './device-helpers';
import { openSettings } from './gate-helpers';
import { tapBar } from './helpers';
import { cardWithText, openNotes, monthTile } from './notes-helpers';

const port = Number(process.env.E2E_PORT ?? 4310);

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    return stat?.isDirectory() ? allFiles(path) : stat?.isFile() ? [path] : [];
  });
}

/** The profile's files that hold `text`, in UTF-8 or UTF-16LE. */
function filesHolding(profile: string, text: string): string[] {
  const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
  return allFiles(profile).filter((path) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch (error) {
      // Read while the browser runs (waiting for its saves), a file listed a moment
      // ago may be gone already, as a cache entry is; once it is closed, none goes.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
    return needles.some((needle) => bytes.includes(needle));
  });
}

/**
 * Waits until the browser has saved the page's fields into the profile's session
 * files since now. The app's own fields are never saved, so nothing of theirs shows
 * when that happens: a field of the test's own, outside the app, is given `word`,
 * and the files are read until they hold it. The browser saves all the fields of a
 * page together, so one of the app's that it kept would be in the same save.
 */
async function sessionSaved(page: Page, profile: string, word: string): Promise<void> {
  await page.evaluate((value) => {
    const probe = document.createElement('input');
    probe.dataset.sessionProbe = '';
    probe.value = value;
    document.body.append(probe);
    probe.dispatchEvent(new Event('input', { bubbles: true }));
  }, word);
  await expect.poll(() => filesHolding(profile, word).length).toBeGreaterThan(0);
  await page.evaluate(() => document.querySelector('[data-session-probe]')?.remove());
}

test('typed and edited note text never reaches the profile’s files', async () => {
  // A whole session: typing at a person's pace, the browser's saves, a real close.
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-session-'));
  // Words no page, font or library carries, so a hit can only be the diary.
  const typed = 'quorvex lantern mirabelle';
  const saved = 'zephyrine harbour calloway';
  const edit = ' plus ulmaric';
  const sought = 'brisquelle';
  const password = 'correct horse osmiridium';
  // A note of another phone's backup, read in the add's dialog and added.
  const merged = 'pellucidar obsidiane';
  const backupPassword = 'the other phone';
  const backup = test.info().outputPath('other-phone.db');
  await makeBackupFile(backup, backupPassword, [
    { text: merged, dateTime: '2024-05-06T09:00:00.000' },
  ]);
  try {
    const context = await launchOnProfile(profile, `http://127.0.0.1:${port}/`);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.clock.setFixedTime(new Date(2024, 4, 7, 12));
    await page.goto('/');
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'OK' }).tap();

    // One note typed key by key (about 4.5 s), then saved.
    await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
    const entry = page.getByRole('dialog').getByRole('textbox');
    await entry.pressSequentially(saved, { delay: 170 });
    await page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();

    // A second note typed and left in its dialog, cancelled.
    await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
    await page.getByRole('dialog').getByRole('textbox').pressSequentially(typed, { delay: 100 });
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();

    // The saved note shown in its edit field for a while, changed, cancelled.
    await openNotes(page);
    await monthTile(page, 'May 05').tap();
    await cardWithText(page, saved).getByRole('button', { name: 'Edit note' }).tap();
    const editField = page.getByRole('dialog').getByRole('textbox', { name: 'Note text' });
    await editField.press('End');
    await editField.pressSequentially(edit, { delay: 150 });
    await sessionSaved(page, profile, 'vindelmoor');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();

    // A search typed and left on the screen for a while.
    await tapBar(page, 'notes');
    await page.getByRole('button', { name: 'Search notes' }).tap();
    await page.getByRole('searchbox', { name: 'Search notes' }).pressSequentially(sought, {
      delay: 150,
    });
    await expect(page.getByRole('status')).toHaveText('No notes match');
    await sessionSaved(page, profile, 'orpheline');

    // A merge: the backup's note shown in the dialog, then added.
    await tapBar(page, 'Home');
    await openSettings(page);
    const add = await checkBackupToAdd(page, backup, backupPassword);
    await add.getByRole('button', { name: 'Show the 1 new' }).tap();
    await expect(add.getByRole('list', { name: 'the 1 new' })).toContainText(merged);
    await sessionSaved(page, profile, 'quillomene');
    await add.getByRole('button', { name: 'Add 1 note' }).tap();
    await expect(add.getByText('1 note added to this journal.')).toBeVisible();
    await add.getByRole('button', { name: 'Close' }).tap();

    await page.getByRole('button', { name: 'Close database' }).tap();
    await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
    await sessionSaved(page, profile, 'tamberlic');
    await context.close();

    for (const text of [saved, typed, edit.trim(), sought, password, merged, backupPassword]) {
      expect(filesHolding(profile, text), `files holding "${text}"`).toEqual([]);
    }
    // The search itself works: the page's address is in the session files.
    expect(filesHolding(profile, `127.0.0.1:${port}`).length).toBeGreaterThan(0);
  } finally {
    dropProfile(profile);
  }
});

test('drafts of every dialog, the browser killed: nothing of them in the profile’s files', async () => {
  test.setTimeout(90_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-session-'));
  const entryDraft = 'gravelline nocturne';
  const editDraft = ' with wendrow';
  try {
    const context = await launchOnProfile(profile, `http://127.0.0.1:${port}/`);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.clock.setFixedTime(new Date(2024, 4, 7, 12));
    await page.goto('/');
    await page.getByLabel('Password').fill('correct horse osmiridium');
    await page.getByRole('button', { name: 'OK' }).tap();
    await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
    await page.getByRole('dialog').getByRole('textbox').fill('vestrabline');
    await page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();

    // An edit let go with Escape, kept as the note's draft.
    await openNotes(page);
    await monthTile(page, 'May 05').tap();
    await cardWithText(page, 'vestrabline').getByRole('button', { name: 'Edit note' }).tap();
    const editField = page.getByRole('dialog').getByRole('textbox', { name: 'Note text' });
    await editField.press('End');
    await editField.pressSequentially(editDraft, { delay: 100 });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    // A note typed and left open in its dialog.
    await tapBar(page, 'Home');
    await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
    await page.getByRole('dialog').getByRole('textbox').pressSequentially(entryDraft, {
      delay: 100,
    });
    // Both written as drafts (the page no longer asks before leaving), and the
    // browser's own save of the fields done.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const event = new Event('beforeunload', { cancelable: true });
          window.dispatchEvent(event);
          return event.defaultPrevented;
        }),
      )
      .toBe(false);
    await sessionSaved(page, profile, 'sorvelline');
    armPowerCut(profile)();
    await context.close().catch(() => undefined);

    for (const text of [entryDraft, editDraft.trim(), 'vestrabline']) {
      expect(filesHolding(profile, text), `files holding "${text}"`).toEqual([]);
    }
  } finally {
    dropProfile(profile);
  }
});
