// The focus cue of every control a Tab reaches, on every screen, measured from
// the pixels drawn (see focus-contrast.ts). Each colour scheme the app draws is
// measured alike: the browser is asked for it, as a person's system setting would.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal, tapBar } from './helpers';
import { animationsEnded } from './axe';
import { expectMonthView, monthTile, openNotes } from './notes-helpers';
import { openDataPage } from './data-helpers';
import { openSettings } from './gate-helpers';
import { expectVisibleFocus, focusCues, type FocusCue } from './focus-contrast';

const SCHEMES = ['light', 'dark'] as const;
/** Where each focused control's photo is kept to be looked at, when given. */
const SHOTS = process.env.SHOTS_DIR;

/** The screen's cues measured, and their photos kept (see SHOTS). */
async function judge(page: Page, screen: string, cues: FocusCue[]) {
  expectVisibleFocus(screen, cues);
  if (!SHOTS) return;
  const scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  mkdirSync(SHOTS, { recursive: true });
  cues.forEach((cue, i) => {
    const name = `${scheme} ${screen} ${i + 1} ${cue.name}`.replace(/[^\w]+/g, '-');
    writeFileSync(`${SHOTS}/${name}.png`, cue.photo);
  });
}

/** Measures the screen shown now, from its first control on. */
async function measure(page: Page, screen: string) {
  await page.evaluate(() => document.fonts.ready);
  await animationsEnded(page);
  await judge(page, screen, await focusCues(page));
}

/**
 * Opens a dialog with its button, by keyboard, measures it and closes it with
 * Escape; with `unfold`, measures it again once that button of it has unfolded
 * the note's date and time.
 */
async function measureDialog(page: Page, opener: string, screen = opener, unfold?: string) {
  await page.getByRole('button', { name: opener, exact: true }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await measure(page, screen);
  if (unfold) {
    await dialog.getByRole('button', { name: unfold, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog.getByLabel('Date', { exact: true })).toBeFocused();
    await measure(page, `${screen}, date and time shown`);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

/** A group that is one tab stop (a choice of levels or feelings): the arrows go through it. */
async function measureGroup(page: Page, screen: string, first: string, steps: number) {
  await page.getByRole('dialog').getByRole('button', { name: first, exact: true }).focus();
  // A key pressed: the focus put there shows as the keyboard's.
  await page.keyboard.press('Shift');
  await animationsEnded(page);
  await judge(page, screen, await focusCues(page, steps, 'ArrowRight'));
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
      await measureDialog(page, `Feeling ${feeling}`, `the ${feeling} entry dialog`, 'When: now');
    }
    await page.getByRole('button', { name: 'Feeling Sad', exact: true }).focus();
    await page.keyboard.press('Enter');
    await measureGroup(page, 'the levels', '2', 6);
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
    const pencil = await page
      .getByRole('button', { name: /^Edit note/ })
      .first()
      .getAttribute('aria-label');
    await measureDialog(page, pencil!, 'the edit dialog', 'Change date and time');
    await page.getByRole('button', { name: pencil!, exact: true }).focus();
    await page.keyboard.press('Enter');
    await measureGroup(page, "the edit dialog's feelings", 'Happy', 7);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await openDataPage(page);
    await measure(page, 'data');
  });
}
