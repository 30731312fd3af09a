// The focus cue of every control a Tab reaches, on every screen, measured from
// the pixels drawn (see focus-contrast.ts). Each colour scheme the app draws is
// measured alike: the browser is asked for it, as a person's system setting would.
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal, tapBar } from './helpers';
import { animationsEnded } from './axe';
import { expectMonthView, monthTile, openNotes } from './notes-helpers';
import { openDataPage } from './data-helpers';
import { openSettings } from './gate-helpers';
import { expectVisibleFocus, focusCues } from './focus-contrast';

const SCHEMES = ['light', 'dark'] as const;

/** Measures the screen shown now, from its first control on. */
async function measure(page: Page, screen: string) {
  await page.evaluate(() => document.fonts.ready);
  await animationsEnded(page);
  expectVisibleFocus(screen, await focusCues(page));
}

/** Opens a dialog with its button, by keyboard, measures it and closes it with Escape. */
async function measureDialog(page: Page, opener: string, screen = opener) {
  await page.getByRole('button', { name: opener, exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await measure(page, screen);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
}

for (const scheme of SCHEMES) {
  test(`every focused control stands out by 3:1 over a 2 px line (${scheme} scheme)`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.getByLabel('Password')).toBeFocused();
    await measure(page, 'the new-journal prompt');

    await startWithNewJournal(page);
    await addNotes(page, [
      { feeling: 'Happy', text: 'a walk', level: 6, at: new Date(2024, 2, 5, 9) },
      { feeling: 'Sad', text: 'rain', level: 4, at: new Date(2024, 2, 6, 9) },
    ]);
    await tapBar(page, 'Home');
    await measure(page, 'home');
    for (const feeling of ['Happy', 'Neutral']) {
      await measureDialog(page, `Feeling ${feeling}`, `the ${feeling} entry dialog`);
    }
    // The level segments are one tab stop; the arrows go through them.
    await page.getByRole('button', { name: 'Feeling Sad', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: '2', exact: true }).focus();
    await page.keyboard.press('Shift');
    expectVisibleFocus('the levels', await focusCues(page, 6, 'ArrowRight'));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await openSettings(page);
    await measure(page, 'settings');
    for (const dialog of ['Back up journal', 'Add notes from a backup', 'Export as CSV']) {
      await measureDialog(page, dialog);
    }

    await openNotes(page);
    await measure(page, 'notes, year view');
    await monthTile(page, 'March 03').focus();
    await page.keyboard.press('Enter');
    await expectMonthView(page, 3, 'March');
    await measure(page, 'notes, month view');
    await page
      .getByRole('button', { name: /^Edit note/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    await measure(page, 'the edit dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await openDataPage(page);
    await measure(page, 'data');
  });
}
