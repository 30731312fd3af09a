// A change of password cut off by another tab: tab A presses "Change password",
// and a moment later tab B presses "Use here". Tab A then says whether the
// password was changed, and the password it names is the one that opens the journal.
import { expect, test } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, dropProfile, launchOnProfile } from './browser-process';
import { expectOpenDatabasePrompt, openSettings, tryUnlock } from './gate-helpers';
import { startWithPassword } from './helpers';

const OLD = 'lantern quarry 48 solstice';
const NEW = 'marigold thimble 93 ferrous';
const NOT_CHANGED =
  'The password was not changed: another tab took over the journal first. The journal still opens with the old password.';
const CHANGED =
  'The password was changed before another tab took over the journal: from now on it opens with the new password.';

// "Use here" some milliseconds after the press, or once the change is done.
for (const delay of [0, 30, 400, 'done'] as const) {
  const when = delay === 'done' ? 'once the change is done' : `${delay} ms after "Change password"`;
  test(`"Use here" ${when}: the first tab says which password opens the journal`, async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const profile = mkdtempSync(join(tmpdir(), 'kalmio-password-cut-'));
    try {
      const context = await launchOnProfile(profile, baseURL!);
      const a = context.pages()[0] ?? (await context.newPage());
      await startWithPassword(a, OLD);
      const b = await context.newPage();
      await b.goto('/');
      const useHere = b.getByRole('button', { name: 'Use here' });
      await expect(useHere).toBeVisible();

      await a.bringToFront();
      await openSettings(a);
      await a.getByRole('button', { name: 'Change password' }).tap();
      const change = a.getByRole('dialog', { name: 'Change password' });
      await change.getByLabel('Current password').fill(OLD);
      await change.getByLabel('New password', { exact: true }).fill(NEW);
      await change.getByLabel('New password again').fill(NEW);
      await change.getByRole('button', { name: 'Change password' }).tap();
      if (delay === 'done')
        await expect(change.getByText('The password was changed.')).toBeVisible();
      else await after(delay);
      await useHere.tap();

      const said = a.getByRole('alert').filter({ hasText: 'another tab took over' });
      await expect(said).toBeVisible({ timeout: 45_000 });
      const text = (await said.textContent()) ?? '';
      expect(
        [NOT_CHANGED, CHANGED].some((line) => text.includes(line)),
        text,
      ).toBe(true);
      await expect(said).toHaveCSS('opacity', '1');
      await a.screenshot({ path: `screenshots/password-cut-${delay}.png` });
      const [opens, refused] = text.includes(NOT_CHANGED) ? [OLD, NEW] : [NEW, OLD];

      await b.bringToFront();
      await expectOpenDatabasePrompt(b);
      expect(await tryUnlock(b, refused)).toBe(false);
      await expect(b.getByText('wrong password')).toBeHidden();
      expect(await tryUnlock(b, opens)).toBe(true);
      await context.close();
    } finally {
      dropProfile(profile);
    }
  });
}
