// A power cut during a password change: the browser is killed at moments through
// the copy, its check and the switch, then started again on the same profile. The
// journal opens with exactly one of the two passwords and holds every saved note.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addNotes } from './add-note';
import { killBrowserOf, launchOnProfile } from './browser-process';
import { expectHomeShown, expectOpenDatabasePrompt, openSettings } from './gate-helpers';
import { cardWithText, monthTile, openNotes } from './notes-helpers';

const MARCH = new Date(2024, 2, 5, 10, 30);
const TEXTS = ['before the cut', 'and another one'];

/** Opens with whichever of the passwords opens it; gives that password. */
async function unlockWithOneOf(page: Page, passwords: [string, string]): Promise<string> {
  await page.goto('/');
  await expectOpenDatabasePrompt(page);
  for (const password of passwords) {
    await page.getByLabel('Password').fill(password);
    await page.getByRole('button', { name: 'Open' }).tap();
    const opened = page.getByRole('button', { name: 'Show Settings' });
    const refused = page.getByText('wrong password');
    await expect(opened.or(refused)).toBeVisible();
    if (await opened.isVisible()) return password;
    await expect(refused).toBeHidden();
  }
  throw new Error('neither password opens the journal');
}

test('a killed browser mid-change leaves a journal that opens with the old or the new password', async ({
  baseURL,
}) => {
  test.setTimeout(240_000);
  const profile = mkdtempSync(join(tmpdir(), 'kalmio-password-cut-'));
  const outcomes = new Set<string>();
  try {
    let context = await launchOnProfile(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.getByLabel('Password').fill('pw A');
    await page.getByRole('button', { name: 'OK' }).tap();
    await expectHomeShown(page);
    await addNotes(
      page,
      TEXTS.map((text) => ({ feeling: 'Happy' as const, text, at: MARCH })),
    );
    let current = 'pw A';
    for (const delay of [0, 100, 250, 400, 600, 900, 1300]) {
      const next = current === 'pw A' ? 'pw B' : 'pw A';
      await openSettings(page);
      await page.getByRole('button', { name: 'Change password' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Change password' });
      await dialog.getByLabel('Current password').fill(current);
      await dialog.getByLabel('New password', { exact: true }).fill(next);
      await dialog.getByLabel('New password again').fill(next);
      await dialog.getByRole('button', { name: 'Change password' }).tap();
      await new Promise((r) => setTimeout(r, delay));
      killBrowserOf(profile);
      await context.close().catch(() => undefined);

      context = await launchOnProfile(profile, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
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
    rmSync(profile, { recursive: true, force: true });
  }
});
