/*
 * Checks what the chart setup returns without drawing anything: labels, datasets, summary rows and
 * scale sizes are read straight from the results. Three notes pass once through groupByDay and
 * buildMoodSeries, and the tests of a single year share that series, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay, MoodType, Note } from '../../DataHandler';
import { bottomTitleLabel, chartSummary, moodChartData, moodChartOptions } from './chartSetup';
import { allFeelingsShown, withFeeling } from './emotionFilter';
import { buildMoodSeries } from './moodSeries';

describe('bottomTitleLabel', () => {
  // The position is cut to its whole part before the lookup: 1.99 gives month 1 and 12.5 month 12,
  // while 0.5 becomes 0 and has no label.
  it.each([
    [1, 'Jan'],
    [1.99, 'Jan'],
    [2, 'Feb'],
    [5, 'May'],
    [9, 'Sep'],
    [12, 'Dec'],
    [12.5, 'Dec'],
    [0, ''],
    [0.5, ''],
    [13, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('%d → "%s"', (position, label) => {
    expect(bottomTitleLabel(position)).toBe(label);
  });
});

/**
 * 2024 has notes in months 3 and 10, so each of its lines has two spots; the 2023 note must not
 * appear among them.
 */
const series = buildMoodSeries(
  groupByDay([
    new Note('a', '2024-03-02T10:00:00.000', 2, MoodType.Happy),
    new Note('b', '2024-10-02T10:00:00.000', 2, MoodType.Fearful),
    new Note('c', '2023-01-02T10:00:00.000', 2, MoodType.Sad),
  ]),
);

describe('the chart of one year', () => {
  it('paints Happy first and Neutral last, as Chart.js orders datasets', () => {
    const { datasets } = moodChartData(series, 2024, allFeelingsShown());
    // Chart.js sorts by order and paints from the end of that list to its start.
    const painted = [...datasets]
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .reverse()
      .map((d) => d.label);
    expect(painted).toEqual(['Happy', 'Angry', 'Sad', 'Fear', 'Disgust', 'Neutral']);
    const happy = datasets.find((d) => d.label === 'Happy')!;
    expect(happy.borderColor).toBe('rgb(46, 125, 50)');
    // An alpha of 0x80 is 128 / 255, rounded here to 0.502.
    expect(happy.backgroundColor).toBe('rgba(76, 175, 80, 0.502)');
    expect(happy.data).toEqual([
      { x: 3, y: 1 },
      { x: 10, y: 0 },
    ]);
  });

  it('gives a hidden feeling, or a year without notes, no spots', () => {
    const hidden = withFeeling(allFeelingsShown(), 'Happy', undefined);
    const data = moodChartData(series, 2024, hidden);
    expect(data.datasets.find((d) => d.label === 'Happy')!.data).toEqual([]);
    expect(data.datasets.find((d) => d.label === 'Fear')!.data).toHaveLength(2);
    for (const d of moodChartData(series, 2019, allFeelingsShown()).datasets) {
      expect(d.data).toEqual([]);
    }
    // Angry has no note in 2024 but keeps its row, because its spots (3, 0) and (10, 0) exist; a
    // row is dropped when its list of spots is empty.
    expect(chartSummary(series, 2024, hidden).map((r) => r.name)).toEqual([
      'Angry',
      'Sad',
      'Fear',
      'Disgust',
      'Neutral',
    ]);
  });
});

describe('the axis labels and the browser text size', () => {
  // What Chart.js would use for each axis: the tick font size and the strip set by afterFit.
  function axes(textScale: number) {
    const { x, y } = moodChartOptions(10, [1, 12], textScale).scales as Record<
      'x' | 'y',
      {
        ticks: { font: { size: number } };
        afterFit: (s: { height: number; width: number }) => void;
      }
    >;
    // One plain object can stand in for both scales, as the x hook writes the height and the y
    // hook the width.
    const strip = { height: 0, width: 0 };
    x.afterFit(strip);
    y.afterFit(strip);
    return { xFont: x.ticks.font.size, yFont: y.ticks.font.size, ...strip };
  }

  // At 2 the strips are 22 * 2 = 44 and 36 * 2 = 72; 0.75 is raised to 1, so its sizes equal those
  // of the first row.
  it.each([
    { textScale: 1, xFont: 10, yFont: 12, height: 22, width: 36 },
    { textScale: 2, xFont: 20, yFont: 24, height: 44, width: 72 },
    { textScale: 0.75, xFont: 10, yFont: 12, height: 22, width: 36 },
  ])(
    'at $textScale× the labels and their strips are $xFont/$yFont px in $height/$width px',
    (row) => {
      const { textScale, ...expected } = row;
      expect(axes(textScale)).toEqual(expected);
    },
  );
});
