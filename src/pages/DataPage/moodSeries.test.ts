import { describe, expect, it } from 'vitest';
import { groupByDay, MoodType, type MoodTypeValue, Note } from '../../DataHandler';
import { buildMoodSeries, chartTop, type ChartSpot } from './moodSeries';
import { makeNote } from '../../testing/testNotes';

const show = (list: ChartSpot[]) => list.map((s) => `${s.x}:${s.y}`).join(' ');

describe('buildMoodSeries', () => {
  const march = buildMoodSeries(
    groupByDay([
      makeNote({ at: '2024-03-02T10:00:00.000', kind: MoodType.Happy }),
      makeNote({ at: '2024-03-20T11:00:00.000', kind: MoodType.Happy }),
      makeNote({ at: '2024-03-20T12:00:00.000', kind: MoodType.Sad }),
      makeNote({ at: '2024-05-07T09:00:00.000', kind: MoodType.Angry }),
    ]),
  );
  it.each<[string, MoodTypeValue, string]>([
    ['Happy', MoodType.Happy, '3:2 5:0'],
    ['Sad', MoodType.Sad, '3:1 5:0'],
    ['Angry', MoodType.Angry, '3:0 5:1'],
    ['Neutral', MoodType.Neutral, '3:0 5:0'],
    ['Fear', MoodType.Fearful, '3:0 5:0'],
    ['Disgust', MoodType.Disgusted, '3:0 5:0'],
  ])('gives %s a spot in every month with notes: %s', (_name, kind, want) => {
    expect([...march.byMood[kind].keys()]).toEqual([2024]);
    expect(show(march.byMood[kind].get(2024)!)).toBe(want);
    expect(march.largestMonthCount).toBe(2);
  });

  it.each<{ case: string; notes: Note[]; kind: MoodTypeValue; want: string }>([
    {
      case: 'three notes on one day count 3',
      notes: [1, 2, 3].map((h) =>
        makeNote({ at: `2023-07-04T0${h}:00:00.000`, kind: MoodType.Fearful }),
      ),
      kind: MoodType.Fearful,
      want: '7:3',
    },
    {
      case: 'the mood level plays no part',
      notes: [makeNote({ at: '2023-07-04T01:00:00.000', kind: MoodType.Sad, level: 10 })],
      kind: MoodType.Sad,
      want: '7:1',
    },
  ])('$case', ({ notes, kind, want }) => {
    const series = buildMoodSeries(groupByDay(notes));
    expect(show(series.byMood[kind].get(2023)!)).toBe(want);
  });

  it('gives every feeling a spot (4, 0) when the only note of April has kind 7', () => {
    const series = buildMoodSeries(
      groupByDay([makeNote({ at: '2023-04-10T08:00:00.000', kind: 7 })]),
    );
    for (const list of Object.values(series.byMood)) expect(show(list.get(2023)!)).toBe('4:0');
    expect(series.largestMonthCount).toBe(0);
  });

  it('takes the largest count over all years, so the scale is the same in every year', () => {
    const notes = [
      ...Array.from({ length: 25 }, (_, i) =>
        makeNote({
          at: `2023-02-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.000`,
          kind: MoodType.Happy,
        }),
      ),
      ...[1, 2, 3, 4].map((d) =>
        makeNote({ at: `2024-06-0${d}T10:00:00.000`, kind: MoodType.Sad }),
      ),
      makeNote({ at: '2024-09-01T10:00:00.000', kind: MoodType.Sad }),
    ];
    const series = buildMoodSeries(groupByDay(notes));
    expect(series.largestMonthCount).toBe(25);
    expect(chartTop(series.largestMonthCount)).toBe(30);
    expect(show(series.byMood[MoodType.Sad].get(2024)!)).toBe('6:4 9:1');
    expect([...series.byMood[MoodType.Fearful].keys()]).toEqual([2023, 2024]);
  });

  it('gives six empty maps and 0 for a grouping without notes', () => {
    const series = buildMoodSeries(new Map());
    expect(Object.keys(series.byMood)).toHaveLength(6);
    for (const list of Object.values(series.byMood)) expect(list.size).toBe(0);
    expect(series.largestMonthCount).toBe(0);
  });

  it('keeps no reference to the notes or the grouping, and leaves the grouping as it was', () => {
    const grouping = groupByDay([
      makeNote({ at: '2024-01-01T10:00:00.000', kind: MoodType.Happy }),
    ]);
    const before = JSON.stringify([...grouping.get(2024)!.get(1)!.get(1)!]);
    const series = buildMoodSeries(grouping);
    expect(JSON.stringify([...grouping.get(2024)!.get(1)!.get(1)!])).toBe(before);
    const list = series.byMood[MoodType.Happy].get(2024)!;
    expect(list).toEqual([{ x: 1, y: 1 }]);
    expect(Object.keys(list[0])).toEqual(['x', 'y']);
  });
});

describe('chartTop', () => {
  it.each([
    [20, 30],
    [29, 30],
    [30, 40],
    [39, 40],
    [40, 60],
    [50, 70],
    [60, 90],
    [100, 150],
  ])('from 20 on, rounds to tens and adds half: %i → %i', (count, top) => {
    expect(chartTop(count)).toBe(top);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [4, 6],
    [6, 9],
    [10, 15],
    [19, 28],
  ])('below 20, adds half in steps of one: %i → %i', (count, top) => {
    expect(chartTop(count)).toBe(top);
  });

  it('always lies above the largest count and never falls as the count grows', () => {
    let previous = 0;
    for (let n = 0; n <= 500; n++) {
      const top = chartTop(n);
      expect(top, `count ${n}`).toBeGreaterThan(n);
      expect(top, `count ${n}`).toBeGreaterThanOrEqual(previous);
      expect(Number.isInteger(top)).toBe(true);
      previous = top;
    }
  });
});
