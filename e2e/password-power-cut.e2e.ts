// A power cut during a password change: the browser is killed at moments through
// the copy, its check and the switch, then started again on the same profile. The
// journal opens with exactly one of the two passwords and holds every saved note.
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addNotes } from './add-note';
import {
  after,
  armPowerCut,
  cutDelays,
  dropProfile,
  launchOnProfile,
  cutAndRelaunch,
} from './browser-process';
import { expectHomeShown, openSettings, unlockWithOneOf } from './gate-helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

const MARCH = new Date(2024, 2, 5, 10, 30);
const TEXTS = ['before the cut', 'and another one'];
// Strong enough to be taken at once: the cut is armed right before the tap that changes it.
const PW_A = 'amber falcon quarry 7';
const PW_B = 'violet harbor ledger 9';

test('a killed browser mid-change leaves a journal that opens with the old or the new password', async ({
  baseURL,
}) => {
  test.setTimeout(420_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-password-cut-'));
  const outcomes = new Set<string>();
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByLabel('Password').fill(PW_A);
    await page.getByRole('button', { name: 'OK' }).tap();
    await expectHomeShown(page);
    await addNotes(
      page,
      TEXTS.map((text) => ({ feeling: 'Happy' as const, text, at: MARCH })),
    );
    let current = PW_A;
    for (const delay of cutDelays([0, 100, 250, 400, 600, 900, 1300], () => outcomes.size === 2)) {
      const next = current === PW_A ? PW_B : PW_A;
      await openSettings(page);
      await page.getByRole('button', { name: 'Change password' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Change password' });
      await dialog.getByLabel('Current password').fill(current);
      await dialog.getByLabel('New password', { exact: true }).fill(next);
      await dialog.getByLabel('New password again').fill(next);
      const cut = armPowerCut(profile);
      await dialog.getByRole('button', { name: 'Change password' }).tap();
      await after(delay);
      ({ context, page } = await cutAndRelaunch(cut, context, profile, baseURL!));
      const opened = await unlockWithOneOf(page, [current, next]);
      outcomes.add(opened === current ? 'old' : 'new');
      current = opened;
      await openNotes(page);
      await monthTile(page, 'March 03').tap();
      for (const text of TEXTS) await expect(cardWithText(page, text)).toHaveCount(1);
      await page
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Home' })
        .tap();
    }
    await context.close();
    // The cuts fell on both sides of the switch.
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  } finally {
    dropProfile(profile);
  }
});
