// What the data page hands to Chart.js for one year: six datasets, the scales,
// the touch tooltip and the frame around the plot. Kept free of React and of
// the canvas so it can be checked in Node.
import type { ChartData, ChartOptions, ChartType, Plugin, TooltipItem } from 'chart.js';
import { argb } from '../../theme';
import type { ChartSpot, MoodSeries } from './moodSeries';
import { monthAbbreviation } from '../../shared/months';
import {
  CHART_FEELINGS,
  chartFeelingsIn,
  DRAWING_ORDER,
  type EmotionFilter,
  type FeelingName,
} from './emotionFilter';

export const BORDER_COLOUR = 0xff37434d;
/** The dark scheme's frame, grid and axis labels. */
export const DARK_BORDER_COLOUR = 0xff9e9e9e;
const DARK_GRID = 'rgba(255, 255, 255, 0.16)';
const DARK_LABELS = 'rgba(255, 255, 255, 0.87)';
type Scheme = 'light' | 'dark';

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    /** The frame's colour (chartBorder). */
    kalmioChartBorder?: { colour?: string };
  }
}
const BORDER_WIDTH = 0.5;
/** Left label strip, bottom label strip, and the inset of the plot in its box. */
const LEFT_STRIP = 36;
const BOTTOM_STRIP = 22;
const INSET = { left: 10, top: 10, right: 18, bottom: 4 };

/**
 * The label under the horizontal axis at a position: the month abbreviation of
 * its whole part, or nothing outside 1..12.
 */
export function bottomTitleLabel(position: number): string {
  const n = Math.trunc(position);
  return monthAbbreviation(n);
}

/** The spots a feeling's line shows in a year: none when hidden or when the year has none. */
export function shownSpots(
  series: MoodSeries,
  year: number,
  filter: EmotionFilter,
  name: FeelingName,
): readonly ChartSpot[] {
  if (!filter.get(name)) return [];
  return series.byMood[CHART_FEELINGS[name].moodType].get(year) ?? [];
}

/** The months of a year that hold notes, first to last (the same for all six lines). */
export function monthsOfYear(series: MoodSeries, year: number): number[] {
  return (series.byMood[CHART_FEELINGS.Happy.moodType].get(year) ?? []).map((s) => s.x);
}

export type MoodChartData = ChartData<'line', ChartSpot[]>;

export function moodChartData(
  series: MoodSeries,
  year: number,
  filter: EmotionFilter,
  scheme: Scheme = 'light',
): MoodChartData {
  const feelings = chartFeelingsIn(scheme);
  return {
    datasets: DRAWING_ORDER.map((name, i) => ({
      label: name,
      data: [...shownSpots(series, year, filter, name)],
      // Chart.js paints the dataset with the highest order first; the first
      // feeling of the drawing order must lie at the bottom.
      order: DRAWING_ORDER.length - i,
      borderColor: argb(feelings[name].line),
      backgroundColor: argb(feelings[name].area),
      pointBackgroundColor: argb(feelings[name].line),
    })),
  };
}

const drawingRank = (name: string) => DRAWING_ORDER.indexOf(name as FeelingName);

/**
 * The axis labels are drawn on the canvas, so they do not follow the browser's
 * text size by themselves: `textScale` (the root font size over 16 px) grows
 * them, and the strips that hold them, with the person's text size. It never
 * shrinks them below their default.
 */
export function moodChartOptions(
  top: number,
  months: readonly number[],
  textScale = 1,
  scheme: Scheme = 'light',
): ChartOptions<'line'> {
  const grow = Math.max(1, textScale);
  const dark = scheme === 'dark';
  // The library's own greys suit the light page; the dark page has light ones.
  const grid = dark ? { drawTicks: false, color: DARK_GRID } : { drawTicks: false };
  return {
    responsive: true,
    maintainAspectRatio: false,
    // Every redraw builds the chart anew; growing it in each time would only flicker.
    animation: false,
    layout: { padding: INSET },
    interaction: { mode: 'index', intersect: false },
    elements: {
      line: { tension: 0.35, borderWidth: 2, fill: 'origin' },
      point: { radius: 0, hoverRadius: 4, hitRadius: 0 },
    },
    scales: {
      x: {
        type: 'linear',
        // The months with notes, also while every line is hidden.
        min: months[0],
        max: months[months.length - 1],
        border: { display: false },
        grid,
        afterFit: (scale) => {
          scale.height = BOTTOM_STRIP * grow;
        },
        ticks: {
          stepSize: 1,
          autoSkip: false,
          maxRotation: 0,
          minRotation: 0,
          padding: 4,
          color: dark ? DARK_LABELS : 'rgba(0, 0, 0, 0.87)',
          font: { size: 10 * grow, weight: 700 },
          callback: (value) => bottomTitleLabel(Number(value)),
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: top,
        border: { display: false },
        grid,
        afterFit: (scale) => {
          scale.width = LEFT_STRIP * grow;
        },
        // Counts are whole notes: no fractional steps on a short scale.
        ticks: {
          precision: 0,
          font: { size: 12 * grow },
          ...(dark ? { color: DARK_LABELS } : {}),
        },
      },
    },
    plugins: {
      legend: { display: false },
      kalmioChartBorder: { colour: argb(dark ? DARK_BORDER_COLOUR : BORDER_COLOUR) },
      tooltip: {
        itemSort: (a, b) => drawingRank(a.dataset.label ?? '') - drawingRank(b.dataset.label ?? ''),
        callbacks: {
          title: (items: TooltipItem<'line'>[]) =>
            items.length ? bottomTitleLabel(items[0].parsed.x ?? 0) : '',
        },
      },
    },
  };
}

/** The 0.5 px frame on all four sides of the plot, painted over the lines, under the tooltip. */
export const chartBorder: Plugin<'line'> = {
  id: 'kalmioChartBorder',
  afterDatasetsDraw(chart, _args, options: { colour?: string }) {
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.strokeStyle = options.colour ?? argb(BORDER_COLOUR);
    ctx.lineWidth = BORDER_WIDTH;
    ctx.strokeRect(
      chartArea.left,
      chartArea.top,
      chartArea.right - chartArea.left,
      chartArea.bottom - chartArea.top,
    );
    ctx.restore();
  },
};

// After a tap the browser may report the mouse leaving the chart, from wherever a
// mouse last was (a touch laptop, or an emulator). That would take the tooltip
// away the moment it appears, so a mouse leaving soon after a touch is ignored.
const TOUCH_GRACE_MS = 800;

export function touchTooltipGuard(): Plugin<'line'> {
  let lastTouch = Number.NEGATIVE_INFINITY;
  return {
    id: 'kalmioTouchTooltip',
    beforeEvent(_chart, { event }) {
      const native = event.native;
      if (!native) return;
      if (native.type.startsWith('touch')) lastTouch = native.timeStamp;
      else if (event.type === 'mouseout' && native.timeStamp - lastTouch < TOUCH_GRACE_MS)
        return false;
    },
  };
}

export interface SummaryRow {
  readonly name: FeelingName;
  readonly counts: readonly number[];
}

/** The shown lines as numbers, for the text that describes the chart to screen readers. */
export function chartSummary(
  series: MoodSeries,
  year: number,
  filter: EmotionFilter,
): SummaryRow[] {
  return DRAWING_ORDER.filter((name) => shownSpots(series, year, filter, name).length > 0).map(
    (name) => ({ name, counts: shownSpots(series, year, filter, name).map((s) => s.y) }),
  );
}
