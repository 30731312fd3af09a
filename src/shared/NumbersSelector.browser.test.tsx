import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { NumbersSelector } from './NumbersSelector';
import { MoodType } from '../DataHandler';
import { FEELINGS } from './feelings';

const happyLevels = FEELINGS[MoodType.Happy].entry.levelColors!;

async function show(levelColors = happyLevels) {
  const reports: number[] = [];
  const onLevelSelected = vi.fn((level: number) => reports.push(level));
  const screen = await render(
    <NumbersSelector onLevelSelected={onLevelSelected} levelColors={levelColors} />,
  );
  const segment = (value: number) =>
    screen.getByRole('button', { name: String(value), exact: true });
  const fill = (value: number) => getComputedStyle(segment(value).element()).backgroundColor;
  return { screen, reports, segment, fill };
}

describe('NumbersSelector', () => {
  it('offers 2, 4, 6, 8, 10 with 2 selected in the level-2 colour, and reports nothing yet', async () => {
    const { screen, reports, segment, fill } = await show();
    const labels = screen
      .getByRole('button')
      .elements()
      .map((e) => e.textContent);
    expect(labels).toEqual(['2', '4', '6', '8', '10']);
    await expect.element(segment(2)).toHaveAttribute('aria-pressed', 'true');
    expect(fill(2)).toBe('rgb(165, 214, 167)');
    for (const v of [4, 6, 8, 10]) {
      await expect.element(segment(v)).toHaveAttribute('aria-pressed', 'false');
      expect(fill(v)).toBe('rgb(255, 255, 255)');
    }
    expect(reports).toEqual([]);
  });

  it('reports each change once; tapping the selected segment changes nothing', async () => {
    const { reports, segment, fill } = await show();
    await segment(8).click();
    await segment(8).click();
    expect(reports).toEqual([8]);
    await segment(4).click();
    await segment(10).click();
    expect(reports).toEqual([8, 4, 10]);
    await expect.element(segment(10)).toHaveAttribute('aria-pressed', 'true');
    expect(fill(10)).toBe('rgb(27, 94, 32)');
    for (const v of [2, 4, 6, 8]) expect(fill(v)).toBe('rgb(255, 255, 255)');
    await segment(2).click();
    expect(reports).toEqual([8, 4, 10, 2]);
  });

  it('fills a selected level that has no colour grey, the others stay white', async () => {
    const { segment, fill } = await show(new Map([[2, 0xffa5d6a7]]));
    await segment(6).click();
    expect(fill(6)).toBe('rgb(158, 158, 158)');
    for (const v of [2, 4, 8, 10]) expect(fill(v)).toBe('rgb(255, 255, 255)');
  });

  it('has square corners and no check mark; a dark fill gets a light label', async () => {
    const { screen, segment } = await show();
    for (const v of [2, 10]) {
      const style = getComputedStyle(segment(v).element());
      expect([style.borderTopLeftRadius, style.borderBottomRightRadius]).toEqual(['0px', '0px']);
    }
    await segment(10).click();
    expect(screen.container.querySelector('svg')).toBeNull();
    expect(getComputedStyle(segment(10).element()).color).toBe('rgb(255, 255, 255)');
  });
});
