// The choice shows: each segment of every feeling's level selector, and each
// feeling of the edit dialog, is photographed chosen and not, and the change must
// reach 3:1 over at least a 2 px line round it, in both colour schemes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';
import { addNotes } from './add-note';
import { animationsEnded } from './axe';
import { compare, SMOOTHING } from './focus-contrast';
import { expectMonthView, monthTile, openNotes } from './notes-helpers';

const FEELINGS = ['Happy', 'Sad', 'Angry', 'Disgust', 'Fearful'];
const LEVELS = ['2', '4', '6', '8', '10'];
/** The edit dialog's feelings, as its buttons name them. */
const EDIT_FEELINGS = ['Happy', 'Sad', 'Neutral', 'Angry', 'Disgusted', 'Fearful'];
const SCHEMES = ['light', 'dark'] as const;

/** What is drawn round a button as well: a mark may lie outside its edge. */
const MARGIN = 6;

async function photo(page: Page, button: Locator) {
  // Away from every button: a hover would tint the one under the pointer.
  await page.mouse.move(0, 0);
  await animationsEnded(page);
  const box = (await button.boundingBox())!;
  const x = Math.max(0, box.x - MARGIN);
  const y = Math.max(0, box.y - MARGIN);
  const clip = {
    x,
    y,
    width: box.x + box.width + MARGIN - x,
    height: box.y + box.height + MARGIN - y,
  };
  return page.screenshot({ clip, scale: 'device', animations: 'disabled' });
}

/** The one of `others` drawn farthest from `button`: its change lies outside the photo. */
async function farthest(button: Locator, others: Locator[]): Promise<Locator> {
  const centre = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return [b.x + b.width / 2, b.y + b.height / 2];
  };
  const [x, y] = await centre(button);
  let best = others[0];
  let far = -1;
  for (const other of others) {
    const [ox, oy] = await centre(other);
    const d = Math.hypot(ox - x, oy - y);
    if (d > far) [best, far] = [other, d];
  }
  return best;
}

/**
 * Photographs `button` unchosen (once the farthest of `others` is chosen) and
 * chosen, measures the change and gives its row of the table.
 */
async function measureChoice(page: Page, name: string, button: Locator, others: Locator[]) {
  const dpr = await page.evaluate(() => devicePixelRatio);
  const other = await farthest(button, others);
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  const unchosen = await photo(page, button);
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  const chosen = await photo(page, button);
  const { best, strong } = compare(chosen, unchosen);
  const box = (await button.boundingBox())!;
  const needed = 2 * 2 * (box.width + box.height);
  const area = Math.round(strong / (dpr * dpr));
  expect.soft(best, name).toBeGreaterThanOrEqual(3);
  expect.soft(area, `${name}: a 2 px line's area`).toBeGreaterThanOrEqual(SMOOTHING * needed);
  return `${name}: ${best.toFixed(2)}:1 over ${area}/${Math.round(needed)}`;
}

for (const scheme of SCHEMES) {
  test(`the chosen level stands out from the same segment unchosen by 3:1, for every feeling (${scheme} scheme)`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startWithNewJournal(page);
    const rows: string[] = [];
    for (const feeling of FEELINGS) {
      await page.getByRole('button', { name: `Feeling ${feeling}`, exact: true }).click();
      const dialog = page.getByRole('dialog');
      const segment = (level: string) => dialog.getByRole('button', { name: level, exact: true });
      for (const level of LEVELS) {
        const others = LEVELS.filter((l) => l !== level).map(segment);
        rows.push(await measureChoice(page, `${feeling} ${level}`, segment(level), others));
      }
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
    }
    await test.info().attach('level choice', { body: rows.join('\n'), contentType: 'text/plain' });
  });

  test(`the chosen feeling of a note stands out from the same feeling unchosen by 3:1 (${scheme} scheme)`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startWithNewJournal(page);
    await addNotes(page, [
      { feeling: 'Happy', text: 'a walk', level: 6, at: new Date(2024, 2, 5) },
    ]);
    await openNotes(page);
    await monthTile(page, 'March 03').click();
    await expectMonthView(page, 3, 'March');
    await page.getByRole('button', { name: /^Edit note/ }).click();
    const dialog = page.getByRole('dialog');
    const feeling = (name: string) => dialog.getByRole('button', { name, exact: true });
    const rows: string[] = [];
    for (const name of EDIT_FEELINGS) {
      const others = EDIT_FEELINGS.filter((f) => f !== name).map(feeling);
      rows.push(await measureChoice(page, name, feeling(name), others));
    }
    await test
      .info()
      .attach('feeling choice', { body: rows.join('\n'), contentType: 'text/plain' });
  });
}
