// A power cut in the middle of a save: the browser process is killed outright
// (SIGKILL) right after "Add" on a long note, then started again on the same
// profile. The journal must open with its password and hold every note that was
// saved before.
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
import { expectHomeShown, unlockWithOneOf } from './gate-helpers';
import { createWithPassword } from './helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

const PASSWORD = 'power cut';

test('a killed browser mid-save leaves every saved note and an openable journal', async ({
  baseURL,
}) => {
  test.setTimeout(180_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-power-cut-'));
  const saved: string[] = [];
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await createWithPassword(page, PASSWORD);
    await expectHomeShown(page);
    // A save of about 1 MB: a transaction of hundreds of pages, which spills to the file.
    const long = ('a long day '.repeat(60) + '\n').repeat(1_500);
    for (const delay of [0, 10, 30]) {
      const text = `saved before the cut at ${delay} ms`;
      await addNote(page, { feeling: 'Happy', text });
      saved.push(text);
      await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
      // Pasted in one piece, as a long text would be: typing 1 MB takes minutes.
      await page
        .getByRole('dialog')
        .getByRole('textbox')
        .evaluate((field: HTMLTextAreaElement, text) => {
          const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!;
          setValue.set!.call(field, text);
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }, long);
      const cut = armPowerCut(profile);
      await page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).tap();
      await after(delay);
      ({ context, page } = await cutAndRelaunch(cut, context, profile, baseURL!));
      await unlockWithOneOf(page, [PASSWORD]);
      await openNotes(page);
      const now = new Date();
      const title = `${now.toLocaleString('en-US', { month: 'long' })} ${String(now.getMonth() + 1).padStart(2, '0')}`;
      await monthTile(page, title).tap();
      for (const t of saved) await expect(cardWithText(page, t)).toHaveCount(1);
      await page
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Home' })
        .tap();
    }
    await context.close();
  } finally {
    dropProfile(profile);
  }
});
