// Unfinished notes and edits survive the page: kept in the journal, under its key,
// at most a moment behind the typing. The browser is killed outright (SIGKILL)
// while a note is being typed, then started again on the same profile.
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sqlcipherOpen } from '../scripts/sqlcipher-command.mjs';
import { addNote } from './add-note';
import {
  after,
  armPowerCut,
  dropProfile,
  filesHolding,
  journalCopies,
  launchOnProfile,
  cutAndRelaunch,
} from './browser-process';
import { openSettings, unlock } from './gate-helpers';
import { createWithPassword, startWithNewJournal, wouldAsk } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

const PASSWORD = 'drafts kept here';
const NOTE_BACK = 'Your unfinished note is back.';
const EDIT_BACK = 'Your unfinished edit is back. "Edit" saves it, "Cancel" lets it go.';

/** Unlocks at the prompt; the journal opens on the draft's dialog, over the home page. */
async function unlockToDraft(page: Page): Promise<void> {
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Open' }).tap();
  await expect(page.getByRole('dialog', { name: 'Feeling Sad' })).toBeVisible({ timeout: 45_000 });
}

test('a note typed when the browser is killed is back in its card’s dialog, up to its last written words', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-drafts-'));
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await createWithPassword(page, PASSWORD);
    let before = '';
    for (const [i, delay] of [0, 40, 300].entries()) {
      const written = `${before}quillet ${i} `;
      const typed = `${written}morrow${i}`;
      if (i === 0) await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
      const field = page.getByRole('dialog', { name: 'Feeling Sad' }).getByRole('textbox');
      await field.press('End');
      await field.pressSequentially(written.slice(before.length), { delay: 20 });
      await expect.poll(() => wouldAsk(page)).toBe(false);
      // More keys, and the power goes at once or a moment later.
      const cut = armPowerCut(profile);
      await field.pressSequentially(typed.slice(written.length));
      await after(delay);
      ({ context, page } = await cutAndRelaunch(cut, context, profile, baseURL!));
      await page.goto('/');
      await expect(page.getByLabel('Password')).toBeVisible();
      // Nothing of it before the journal is unlocked.
      await expect(page.getByText('quillet')).toHaveCount(0);
      await expect(page.getByRole('dialog', { name: 'Feeling Sad' })).toHaveCount(0);
      await unlockToDraft(page);
      const given = page.getByRole('dialog', { name: 'Feeling Sad' });
      await expect(given.getByRole('status')).toHaveText(NOTE_BACK);
      const back = await given.getByRole('textbox').inputValue();
      expect(back.startsWith(written) && typed.startsWith(back), `"${back}"`).toBe(true);
      before = back;
    }
    // The journal closed (the draft kept), then the browser: nothing of the text
    // anywhere in the profile's files, in either encoding, and the file itself, read
    // by SQLCipher, sound, with no note and the one draft.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Feeling Sad' })).toBeHidden();
    await openSettings(page);
    await page.getByRole('button', { name: 'Close database' }).tap();
    await expect(page.getByLabel('Password')).toBeVisible();
    await context.close();
    expect(filesHolding(profile, 'quillet')).toEqual([]);
    const copies = journalCopies(profile);
    expect(copies).toHaveLength(1);
    const read = await sqlcipherOpen(null, copies[0].toString('base64'), PASSWORD);
    expect(read).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0, texts: [] });
    expect(read.ok && read.drafts.filter((body) => body.includes(before))).toHaveLength(1);

    context = await launchOnProfile(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await unlockToDraft(page);
    const dialog = page.getByRole('dialog', { name: 'Feeling Sad' });
    await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
    await expect(dialog).toBeHidden();
    // "Undo" names the card, and its text is that card's draft again.
    await page.getByRole('button', { name: 'Undo', exact: true }).tap();
    await expect(page.getByRole('status')).toHaveText(
      "Note removed. Its text is back in the Sad note's field.",
    );
    await expect.poll(() => wouldAsk(page)).toBe(false);
    await context.close();

    context = await launchOnProfile(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await unlockToDraft(page);
    const again = page.getByRole('dialog', { name: 'Feeling Sad' });
    await expect(again.getByRole('status')).toHaveText(NOTE_BACK);
    await expect(again.getByRole('textbox')).toHaveValue(before);
    // Looked at once its opening has faded in.
    await expect(page.locator('.MuiDialog-container').filter({ has: again })).toHaveCSS(
      'opacity',
      '1',
    );
    await page.screenshot({ path: 'screenshots/draft-entry-back.png' });
    // "Cancel" ends it.
    await again.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(again).toBeHidden();
    await page.reload();
    await unlock(page, PASSWORD);
    await expect(page.getByRole('button', { name: 'Show Settings' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await context.close();
  } finally {
    dropProfile(profile);
  }
});

test('an edit let go with Back or Escape keeps its text as the note’s draft, offered at its next edit', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Sad', text: 'as written', at: new Date(2024, 2, 5, 10) });
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  const edit = page.getByRole('dialog');
  const field = edit.getByRole('textbox', { name: 'Note text' });
  const openEdit = () =>
    cardWithText(page, 'as written').getByRole('button', { name: 'Edit note' }).tap();

  for (const [i, letGo] of ['Escape', 'Back'].entries()) {
    await openEdit();
    await field.fill(`as written, and more ${i}`);
    if (letGo === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(edit).toBeHidden();
    // Not saved: the card keeps the note's own text.
    await expect(cardWithText(page, 'as written')).not.toContainText('and more');
    await openEdit();
    await expect(field).toHaveValue(`as written, and more ${i}`);
    await expect(edit.getByRole('status')).toHaveText(EDIT_BACK);
    await expect(field).toBeFocused();
    if (i === 0) await page.screenshot({ path: 'screenshots/draft-edit-back.png' });
    if (i === 0) {
      await edit.getByRole('button', { name: 'Cancel', exact: true }).tap();
      await expect(edit).toBeHidden();
    } else {
      await page.keyboard.press('Escape');
    }
  }
  // It survives a reload, and "Edit" saves it and ends it.
  await expect.poll(() => wouldAsk(page)).toBe(false);
  await page.reload();
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await openEdit();
  await expect(field).toHaveValue('as written, and more 1');
  await edit.getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(edit).toBeHidden();
  await cardWithText(page, 'as written, and more 1')
    .getByRole('button', { name: 'Edit note' })
    .tap();
  await expect(field).toHaveValue('as written, and more 1');
  await expect(edit.getByRole('status')).toHaveCount(0);
});

test('"Export as CSV" holds the notes and none of the drafts', async ({ page }) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'a note kept' });
  await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill('a sad draft, unfinished');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(() => wouldAsk(page)).toBe(false);
  await openSettings(page);
  await page.getByRole('button', { name: 'Export as CSV' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Export as CSV?' });
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export' }).tap();
  const text = (await readFile((await (await download).path())!)).toString('utf8');
  expect(text).toContain('a note kept');
  expect(text).not.toContain('sad draft');
});
