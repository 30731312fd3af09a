// What a person sees on a first day with the app: a saved note says so (and can
// be taken back), the installed icon survives the launcher's mask, every text is
// in Roboto, the app's own dialogs share one look.
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { addNote } from './add-note';
import { startWithNewJournal, startWithPassword, tapBar } from './helpers';
import { openSettings } from './gate-helpers';
import { animationsEnded, axeFindings } from './axe';
import { expectMonthView, monthTile, openNotes } from './notes-helpers';
import { drawnFaces, expectDrawnIn, isFaceOf } from './fonts';
import { openDataPage } from './data-helpers';
import { buttonLooks, DESTRUCTIVE, MAIN } from './dialog-looks';
import { addPlatformAuthenticator } from './screen-lock-helpers';

test('"Note saved" after "Add", and "Undo" takes the note out again', async ({ page }) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'first day', level: 8 });
  const saved = page.getByRole('status').filter({ hasText: 'Note saved' });
  await expect(saved).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: 'screenshots/home-note-saved.png' });

  await saved.getByRole('button', { name: 'Undo', exact: true }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Note removed' })).toBeVisible();
  await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('first day');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.reload();
  await openNotes(page);
  await expect(page.getByText('Looks like there is no notes yet')).toBeVisible();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('the maskable icon is its own full-bleed image, its content inside the safe circle', async ({
  request,
}) => {
  const manifest = (await (await request.get('manifest.webmanifest')).json()) as {
    icons: ManifestIcon[];
  };
  const maskable = manifest.icons.filter((i) => i.purpose?.split(' ').includes('maskable'));
  const any = manifest.icons.filter((i) => !i.purpose || i.purpose.split(' ').includes('any'));
  expect(maskable.length).toBeGreaterThan(0);
  expect(any.length).toBeGreaterThan(0);
  for (const icon of maskable) {
    expect(
      any.map((i) => i.src),
      icon.src,
    ).not.toContain(icon.src);
    const response = await request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
    const png = PNG.sync.read(await response.body());
    const size = Number(icon.sizes.split('x')[0]);
    expect([png.width, png.height], icon.src).toEqual([size, size]);
    const at = (x: number, y: number) => [
      ...png.data.subarray((y * size + x) * 4, (y * size + x) * 4 + 4),
    ];
    const last = size - 1;
    const corners = [at(0, 0), at(last, 0), at(0, last), at(last, last)];
    // Full bleed: the ground reaches every corner, opaque.
    for (const corner of corners) expect(corner, icon.src).toEqual(corners[0]);
    expect(corners[0][3], icon.src).toBe(255);
    // Whatever is not ground lies inside the circle of 40% of the size around the centre.
    const radius = 0.4 * size;
    let farthest = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const pixel = at(x, y);
        if (pixel.every((v, i) => Math.abs(v - corners[0][i]) <= 8)) continue;
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
      }
    }
    expect(farthest, icon.src).toBeGreaterThan(radius / 2);
    expect(farthest, icon.src).toBeLessThanOrEqual(radius);
  }
});

test('every text is drawn in Roboto, the year and month in the bars too', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: "I don't want password" })).toBeVisible();
  await expectDrawnIn(page, 'Roboto', 'new journal prompt');

  await page.getByRole('button', { name: "I don't want password" }).tap();
  await expect(page.getByRole('button', { name: 'Show Settings' })).toBeVisible();
  await addNote(page, {
    feeling: 'Sad',
    text: 'a grey morning',
    level: 4,
    at: new Date(2025, 2, 9, 8),
  });
  await expect(page.getByText('Note saved')).toBeVisible();
  const screens: [string, () => Promise<void>][] = [
    ['home', async () => {}],
    ['notes, year view', () => openNotes(page)],
    [
      'notes, month view',
      async () => {
        await monthTile(page, 'March 03').tap();
        await expectMonthView(page, 3, 'March');
      },
    ],
    ['data', () => openDataPage(page)],
    [
      'settings',
      async () => {
        await tapBar(page, 'Home');
        await openSettings(page);
      },
    ],
  ];
  for (const [name, show] of screens) {
    await show();
    await expectDrawnIn(page, 'Roboto', name);
  }

  // The bars' own year, which sits where an icon would, is Roboto on the notes page
  // as on the data page (each in its own weight).
  for (const [name, show] of [
    ['notes', () => openNotes(page)],
    ['data', () => openDataPage(page)],
  ] as const) {
    await show();
    const year = (await drawnFaces(page)).filter((d) => d.text === '2025');
    expect(year.length, name).toBeGreaterThan(0);
    for (const d of year)
      expect(
        d.faces.every((f) => isFaceOf('Roboto', f)),
        name,
      ).toBe(true);
    if (name === 'notes') await page.screenshot({ path: 'screenshots/notes-bar-font.png' });
  }
});

test('after a wrong password the field comes back with its label floated above the caret', async ({
  page,
}) => {
  await startWithPassword(page, 'correct horse');
  await page.reload();
  const field = page.getByLabel('Password');
  await expect(field).toBeFocused();
  await field.fill('correct hors');
  await page.getByRole('button', { name: 'Open' }).tap();
  // Looked at in the first frame that draws the field again (and in every one after).
  const first = await page.waitForFunction(
    () => {
      const input = document.querySelector<HTMLInputElement>('input[type="password"]');
      const status = [...document.querySelectorAll('[role="status"]')];
      if (!input || !status.some((s) => s.textContent === 'wrong password')) return null;
      const label = input.labels![0].getBoundingClientRect();
      const textTop =
        input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop);
      return { labelBottom: label.bottom, textTop, focused: document.activeElement === input };
    },
    undefined,
    { polling: 'raf' },
  );
  const seen = (await first.jsonValue())!;
  expect(seen.focused).toBe(true);
  expect(seen.labelBottom).toBeLessThanOrEqual(seen.textTop);
  await expect(field).toBeFocused();
  await page.screenshot({ path: 'screenshots/wrong-password-label.png' });
});

const looksOf = async (page: Page, opener: string, title: string, shot = title) => {
  await page.getByRole('button', { name: opener, exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  // Judged once the dialog has faded in.
  await animationsEnded(page);
  const looks = await buttonLooks(dialog);
  expect(await axeFindings(page), title).toEqual([]);
  await page.screenshot({ path: `screenshots/dialog-${shot.replace(/\W+/g, '-')}.png` });
  await dialog.getByRole('button', { name: /^(Cancel|Close)$/ }).tap();
  await expect(dialog).toBeHidden();
  return looks;
};

test('the dialogs of the settings have one filled main action and text buttons for the rest', async ({
  page,
}, info) => {
  await addPlatformAuthenticator(page);
  await startWithPassword(page, 'pw');
  // A note of its own, so that the restore below has something to replace.
  await addNote(page, { feeling: 'Happy', text: 'a note to keep' });
  await openSettings(page);
  const cases: [string, string, Record<string, string>][] = [
    ['Back up journal', 'Back up journal', { Cancel: 'text', 'Save backup': MAIN }],
    [
      'Restore from a backup',
      'Restore from a backup',
      { 'Choose backup file': 'text', Cancel: 'text', 'Check backup': MAIN },
    ],
    ['Export as CSV', 'Export as CSV?', { Cancel: 'text', Export: MAIN }],
    [
      'Change password',
      'Change password',
      { 'Use no password': 'text', Cancel: 'text', 'Change password': MAIN },
    ],
    ['Use screen lock', 'Use screen lock', { Cancel: 'text', 'Use screen lock': MAIN }],
    [
      'Add notes from a backup',
      'Add notes from a backup',
      { 'Choose backup file': 'text', Cancel: 'text', 'Check backup': MAIN },
    ],
    ['Daily reminder', 'Daily reminder', { Close: 'text', 'Add to calendar': MAIN }],
  ];
  for (const [opener, title, looks] of cases) {
    expect(await looksOf(page, opener, title), title).toEqual(looks);
  }

  // A checked backup: "Replace" is the one filled action, red; the copy offered
  // beside it is a text button.
  await page.getByRole('button', { name: 'Back up journal', exact: true }).tap();
  const backup = page.getByRole('dialog', { name: 'Back up journal' });
  await backup.getByLabel('Password', { exact: true }).fill('pw');
  const download = page.waitForEvent('download');
  await backup.getByRole('button', { name: 'Save backup' }).tap();
  const file = info.outputPath('backup.db');
  await (await download).saveAs(file);
  await expect(backup).toBeHidden();
  await page.getByRole('button', { name: 'Restore from a backup', exact: true }).tap();
  const restore = page.getByRole('dialog', { name: 'Restore from a backup' });
  await restore.getByLabel('Backup file').setInputFiles(file);
  await restore.getByLabel('Backup password').fill('pw');
  await restore.getByRole('button', { name: 'Check backup' }).tap();
  await expect(restore.getByRole('textbox', { name: 'Type yes to replace' })).toBeVisible();
  await animationsEnded(page);
  expect(await buttonLooks(restore)).toEqual({
    'Back up journal': 'text',
    Cancel: 'text',
    Replace: DESTRUCTIVE,
  });
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: 'screenshots/dialog-Restore-replace.png' });
});

test('a journal without a password: the backup first of screen lock, setting a password', async ({
  page,
}) => {
  await addPlatformAuthenticator(page);
  await startWithNewJournal(page);
  await openSettings(page);
  expect(
    await looksOf(page, 'Use screen lock', 'Use screen lock', 'Screen lock backup first'),
  ).toEqual({
    // The backup is this step's main action; going on without one is not.
    'Back up journal': MAIN,
    Cancel: 'text',
    'Continue without a backup': 'text',
  });
  expect(await looksOf(page, 'Change password', 'Set a password')).toEqual({
    Cancel: 'text',
    'Set a password': MAIN,
  });
});
