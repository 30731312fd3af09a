// The chosen level shows: each segment of every feeling's selector is photographed
// chosen and not, and the change must reach 3:1 over at least a 2 px line round it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startWithNewJournal } from './helpers';
import { animationsEnded } from './axe';
import { compare, SMOOTHING } from './focus-contrast';

const FEELINGS = ['Happy', 'Sad', 'Angry', 'Disgust', 'Fearful'];
const LEVELS = ['2', '4', '6', '8', '10'];

async function photo(page: Page, segment: Locator) {
  // Away from every segment: a hover would tint the one under the pointer.
  await page.mouse.move(0, 0);
  await animationsEnded(page);
  return segment.screenshot({ scale: 'device', animations: 'disabled' });
}

test('the chosen level stands out from the same segment unchosen by 3:1, for every feeling', async ({
  page,
}) => {
  await startWithNewJournal(page);
  const dpr = await page.evaluate(() => devicePixelRatio);
  const rows: string[] = [];
  for (const feeling of FEELINGS) {
    await page.getByRole('button', { name: `Feeling ${feeling}`, exact: true }).click();
    const dialog = page.getByRole('dialog');
    const segment = (level: string) => dialog.getByRole('button', { name: level, exact: true });
    for (const level of LEVELS) {
      const other = level === '2' ? '4' : '2';
      await segment(other).click();
      await expect(segment(other)).toHaveAttribute('aria-pressed', 'true');
      const unchosen = await photo(page, segment(level));
      await segment(level).click();
      await expect(segment(level)).toHaveAttribute('aria-pressed', 'true');
      const chosen = await photo(page, segment(level));
      const { best, strong } = compare(chosen, unchosen);
      const box = (await segment(level).boundingBox())!;
      const needed = 2 * 2 * (box.width + box.height);
      const area = Math.round(strong / (dpr * dpr));
      rows.push(`${feeling} ${level}: ${best.toFixed(2)}:1 over ${area}/${Math.round(needed)}`);
      expect.soft(best, `${feeling} ${level}`).toBeGreaterThanOrEqual(3);
      expect
        .soft(area, `${feeling} ${level}: a 2 px line's area`)
        .toBeGreaterThanOrEqual(SMOOTHING * needed);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
  }
  await test.info().attach('level choice', { body: rows.join('\n'), contentType: 'text/plain' });
});
