// What a person sees on a first day with the app: a saved note says so (and can
// be taken back), the installed icon survives the launcher's mask.
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { addNote } from './add-note';
import { startWithNewJournal } from './helpers';
import { axeFindings } from './axe';
import { openNotes } from './notes-helpers';

test('"Note saved" after "Add", and "Undo" takes the note out again', async ({ page }) => {
  await startWithNewJournal(page);
  await addNote(page, { feeling: 'Happy', text: 'first day', level: 8 });
  const saved = page.getByRole('status').filter({ hasText: 'Note saved' });
  await expect(saved).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await page.screenshot({ path: 'screenshots/home-note-saved.png' });

  await saved.getByRole('button', { name: 'Undo', exact: true }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Note removed' })).toBeVisible();
  // A feeling other than the saved one is tapped, which shows that the text returned by Undo is
  // not tied to Happy.
  await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('first day');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();

  // A fresh load rules out that the note was merely hidden on the screen.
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
  // The purpose is split into words, so "maskable any" is found by both filters. Such an icon
  // fails the src comparison below.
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
    // Only the width is read from "192x192"; comparing both sides with 192 also requires a square
    // image.
    const size = Number(icon.sizes.split('x')[0]);
    expect([png.width, png.height], icon.src).toEqual([size, size]);
    // Four bytes per pixel, row by row: with a width of 192, at(1, 1) begins at byte (192 + 1) * 4
    // = 772. Spreading makes a plain array that toEqual and every can work on.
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
    // Stays 0 when no pixel differs from the ground, which the lower bound below turns into a
    // failure.
    let farthest = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const pixel = at(x, y);
        // The tolerance of 8 per channel, alpha included, keeps slight shade differences from
        // counting as content.
        if (pixel.every((v, i) => Math.abs(v - corners[0][i]) <= 8)) continue;
        // Distances run from pixel middles: at size 192, pixel (0, 96) is (-95.5, 0.5) from the
        // centre, about 95.5 away.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
      }
    }
    // At size 192 the radius is 76.8, so the content must reach beyond 38.4 and stay within 76.8.
    expect(farthest, icon.src).toBeGreaterThan(radius / 2);
    expect(farthest, icon.src).toBeLessThanOrEqual(radius);
  }
});
