// The data page's view of the six feelings: by the chart's names, in its drawing
// and box orders (all read from the shared table), and which lines are shown.
import {
  CHART_BOX_ROWS,
  CHART_DRAWING_ORDER,
  FEELINGS,
  type ChartLabel,
  type FeelingKind,
} from '../../shared/feelings';
import type { MoodTypeValue } from '../../DataHandler';

export type FeelingName = ChartLabel;

/** A feeling as the chart draws it. */
export interface ChartFeeling {
  readonly name: FeelingName;
  readonly moodType: MoodTypeValue;
  readonly line: number;
  readonly area: number;
  readonly checkbox: number;
}

const chartFeeling = (f: FeelingKind, dark: boolean): ChartFeeling => ({
  name: f.chartLabel,
  moodType: f.moodType,
  ...(dark ? f.dark.chart : f.chart),
});

const byName = (dark: boolean) =>
  Object.fromEntries(
    Object.values(FEELINGS).map((f) => [f.chartLabel, chartFeeling(f, dark)]),
  ) as Readonly<Record<FeelingName, ChartFeeling>>;

export const CHART_FEELINGS = byName(false);
/** The same in the dark scheme. */
export const DARK_CHART_FEELINGS = byName(true);

export const chartFeelingsIn = (scheme: 'light' | 'dark') =>
  scheme === 'dark' ? DARK_CHART_FEELINGS : CHART_FEELINGS;

/** The order in which the lines are painted: a later line covers an earlier one. */
export const DRAWING_ORDER: readonly FeelingName[] = CHART_DRAWING_ORDER.map((f) => f.chartLabel);

/** The two rows of boxes below the chart. */
export const CHECKBOX_ROWS: readonly (readonly FeelingName[])[] = CHART_BOX_ROWS.map((row) =>
  row.map((f) => f.chartLabel),
);

/** Which lines are shown, by feeling name. */
export type EmotionFilter = ReadonlyMap<FeelingName, boolean>;

/** A new page shows every feeling. */
export function allFeelingsShown(): EmotionFilter {
  return new Map<FeelingName, boolean>([
    ['Happy', true],
    ['Sad', true],
    ['Neutral', true],
    ['Angry', true],
    ['Disgust', true],
    ['Fear', true],
  ]);
}

/** The filter with one feeling's flag changed; an absent state hides the line. */
export function withFeeling(
  filter: EmotionFilter,
  name: FeelingName,
  shown: boolean | undefined,
): EmotionFilter {
  const next = new Map(filter);
  next.set(name, shown ?? false);
  return next;
}
