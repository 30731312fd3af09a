// The six feelings in one table: what the home page's cards and entry dialogs, the
// note cards, the month tiles and the chart each draw for a mood kind. The stored
// kind and its record name live with the note record; everything seen is here.
import { MoodType, moodTypeName, type MoodTypeValue } from '../DataHandler';

/** Colours per selector level (2, 4, 6, 8, 10), ARGB. */
export type LevelColors = ReadonlyMap<number, number>;

/** A feeling's card on the home page and its entry dialog. */
export interface EntryLook {
  /** The card's title, which is also its accessible name. */
  title: string;
  hint: string;
  /** The rating prompt; null for the neutral card, which has no rating. */
  prompt: string | null;
  moodType: MoodTypeValue;
  colors: {
    card: number;
    fill: number;
    focusOutline: number;
    prompt: number | null;
    add: number;
  };
  /** The selector's fill per level; null for the card without a rating. */
  levelColors: LevelColors | null;
  /** Title size: the display-large style, or a fixed font size. */
  titleSize: 'displayLarge' | number;
  /** Title colour: white, or the theme's on-primary colour. */
  titleColor: 'white' | 'onPrimary';
  /** Typed text and hint drawn in white (on the black field). */
  whiteText: boolean;
  /** The dialog sits in a thin white frame; without it the content has a wider margin. */
  framed: boolean;
}

/** The chart's name of a feeling, on its line's box and in the tooltip. */
export type ChartLabel = 'Happy' | 'Sad' | 'Neutral' | 'Angry' | 'Disgust' | 'Fear';

export interface FeelingKind {
  moodType: MoodTypeValue;
  /** The name on note cards ("Fearful"), the stored record's name. */
  cardLabel: string;
  /** The name on the chart ("Fear"). */
  chartLabel: ChartLabel;
  entry: EntryLook;
  /** A note card's fill for the stored levels 2, 4, 6, 8, 10. */
  noteCardFills: readonly [number, number, number, number, number];
  /** A month tile's cell for a day this feeling dominates. */
  dayColor: number;
  /** ARGB colours: the line, the area below it (base colour at alpha 0x80), the ticked box. */
  chart: { line: number; area: number; checkbox: number };
  /** The same colours in the dark scheme: the same family, at night. */
  dark: DarkLook;
}

/**
 * A feeling's colours in the dark scheme. Fills that carry text are deep shades
 * of the family with white text on them; lines, marks and rings are light shades
 * that stand out from the dark page. A stronger level is a brighter shade (by day
 * a deeper one), on the note cards and in the level selector alike. The fearful kind, black in the light scheme,
 * stays black: its cards and cells are drawn with a light edge.
 */
export interface DarkLook {
  entry: EntryLook['colors'] & { levelColors: LevelColors | null };
  noteCardFills: readonly [number, number, number, number, number];
  dayColor: number;
  chart: { line: number; area: number; checkbox: number };
}

function levels(c2: number, c4: number, c6: number, c8: number, c10: number): LevelColors {
  return new Map([
    [2, c2],
    [4, c4],
    [6, c6],
    [8, c8],
    [10, c10],
  ]);
}

function kind(moodType: MoodTypeValue, rest: Omit<FeelingKind, 'moodType' | 'cardLabel'>) {
  return { moodType, cardLabel: moodTypeName(moodType), ...rest };
}

export const FEELINGS: Readonly<Record<MoodTypeValue, FeelingKind>> = {
  [MoodType.Happy]: kind(MoodType.Happy, {
    chartLabel: 'Happy',
    entry: {
      title: 'Feeling Happy',
      hint: 'Why Do You Feel Happy',
      prompt: 'Rate your happiness from 2 to 10',
      moodType: MoodType.Happy,
      colors: {
        card: 0xff43a047,
        fill: 0xff81c784,
        focusOutline: 0xff2e7d32,
        prompt: 0xff2e7d32,
        add: 0xff4caf50,
      },
      levelColors: levels(0xffa5d6a7, 0xff66bb6a, 0xff43a047, 0xff2e7d32, 0xff1b5e20),
      titleSize: 'displayLarge',
      titleColor: 'white',
      whiteText: false,
      framed: false,
    },
    noteCardFills: [0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff43a047],
    dayColor: 0xff43a047,
    chart: { line: 0xff2e7d32, area: 0x804caf50, checkbox: 0xff4caf50 },
    dark: {
      entry: {
        card: 0xff43a047,
        fill: 0xff1b5e20,
        focusOutline: 0xff81c784,
        prompt: 0xff81c784,
        add: 0xff2e7d32,
        levelColors: levels(0xff43a047, 0xff4caf50, 0xff66bb6a, 0xff81c784, 0xffa5d6a7),
      },
      noteCardFills: [0xff1b5e20, 0xff2e7d32, 0xff388e3c, 0xff43a047, 0xff4caf50],
      dayColor: 0xff43a047,
      chart: { line: 0xff66bb6a, area: 0x804caf50, checkbox: 0xff66bb6a },
    },
  }),
  [MoodType.Sad]: kind(MoodType.Sad, {
    chartLabel: 'Sad',
    entry: {
      title: 'Feeling Sad',
      hint: 'Why Do You Feel Sad',
      prompt: 'Rate your sadness from 2 to 10',
      moodType: MoodType.Sad,
      colors: {
        card: 0xff0d47a1,
        fill: 0xffbbdefb,
        focusOutline: 0xff0d47a1,
        prompt: 0xff448aff,
        add: 0xff1565c0,
      },
      levelColors: levels(0xff90caf9, 0xff42a5f5, 0xff1e88e5, 0xff1565c0, 0xff0d47a1),
      titleSize: 'displayLarge',
      titleColor: 'onPrimary',
      whiteText: false,
      framed: true,
    },
    noteCardFills: [0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff1e88e5],
    dayColor: 0xff1976d2,
    chart: { line: 0xff0d47a1, area: 0x802196f3, checkbox: 0xff1565c0 },
    dark: {
      entry: {
        card: 0xff0d47a1,
        fill: 0xff0d47a1,
        focusOutline: 0xff90caf9,
        prompt: 0xff90caf9,
        add: 0xff1565c0,
        levelColors: levels(0xff1e88e5, 0xff42a5f5, 0xff64b5f6, 0xff90caf9, 0xffbbdefb),
      },
      noteCardFills: [0xff0d47a1, 0xff1565c0, 0xff1976d2, 0xff1e88e5, 0xff2196f3],
      dayColor: 0xff1e88e5,
      chart: { line: 0xff64b5f6, area: 0x802196f3, checkbox: 0xff64b5f6 },
    },
  }),
  [MoodType.Neutral]: kind(MoodType.Neutral, {
    chartLabel: 'Neutral',
    entry: {
      title: 'Feeling Neutral',
      hint: 'Anything On Your Mind',
      prompt: null,
      moodType: MoodType.Neutral,
      colors: {
        card: 0xff9e9e9e,
        fill: 0xfff5f5f5,
        focusOutline: 0xff9e9e9e,
        prompt: null,
        add: 0xff4caf50,
      },
      levelColors: null,
      titleSize: 'displayLarge',
      titleColor: 'onPrimary',
      whiteText: false,
      framed: true,
    },
    noteCardFills: [0xfff5f5f5, 0xfff5f5f5, 0xfff5f5f5, 0xfff5f5f5, 0xfff5f5f5],
    dayColor: 0xffbdbdbd,
    chart: { line: 0xff757575, area: 0x809e9e9e, checkbox: 0xff9e9e9e },
    dark: {
      entry: {
        card: 0xff9e9e9e,
        fill: 0xff424242,
        focusOutline: 0xffbdbdbd,
        prompt: null,
        add: 0xff2e7d32,
        levelColors: null,
      },
      noteCardFills: [0xff424242, 0xff424242, 0xff424242, 0xff424242, 0xff424242],
      dayColor: 0xffbdbdbd,
      chart: { line: 0xffbdbdbd, area: 0x809e9e9e, checkbox: 0xffbdbdbd },
    },
  }),
  [MoodType.Angry]: kind(MoodType.Angry, {
    chartLabel: 'Angry',
    entry: {
      title: 'Feeling Angry',
      hint: 'Why Do You Feel Angry',
      prompt: 'Rate your anger from 2 to 10',
      moodType: MoodType.Angry,
      colors: {
        card: 0xffb71c1c,
        fill: 0xffffcdd2,
        focusOutline: 0xffc62828,
        prompt: 0xffff5252,
        add: 0xfff44336,
      },
      levelColors: levels(0xffef9a9a, 0xffef5350, 0xffe53935, 0xffc62828, 0xffb71c1c),
      titleSize: 40,
      titleColor: 'white',
      whiteText: false,
      framed: true,
    },
    noteCardFills: [0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xffe53935],
    dayColor: 0xffe53935,
    chart: { line: 0xfff44336, area: 0x80f44336, checkbox: 0xfff44336 },
    dark: {
      entry: {
        card: 0xffb71c1c,
        fill: 0xffb71c1c,
        focusOutline: 0xffef9a9a,
        prompt: 0xffff8a80,
        add: 0xffc62828,
        levelColors: levels(0xffe53935, 0xffef5350, 0xffe57373, 0xffef9a9a, 0xffffcdd2),
      },
      noteCardFills: [0xffb71c1c, 0xffc62828, 0xffd32f2f, 0xffe53935, 0xfff44336],
      dayColor: 0xffe53935,
      chart: { line: 0xffef5350, area: 0x80f44336, checkbox: 0xffef5350 },
    },
  }),
  [MoodType.Disgusted]: kind(MoodType.Disgusted, {
    chartLabel: 'Disgust',
    entry: {
      title: 'Feeling Disgust',
      hint: 'Why Do You Feel Disgust',
      prompt: 'Rate your disgust from 2 to 10',
      moodType: MoodType.Disgusted,
      colors: {
        card: 0xffcddc39,
        fill: 0xffd4e157,
        focusOutline: 0xffcddc39,
        prompt: 0xffcddc39,
        add: 0xffdce775,
      },
      levelColors: levels(0xffe6ee9c, 0xffd4e157, 0xffc0ca33, 0xff9e9d24, 0xff827717),
      titleSize: 'displayLarge',
      titleColor: 'onPrimary',
      whiteText: false,
      framed: true,
    },
    noteCardFills: [0xffe6ee9c, 0xffe6ee9c, 0xffdce775, 0xffd4e157, 0xffc0ca33],
    dayColor: 0xffc0ca33,
    chart: { line: 0xff827717, area: 0x80cddc39, checkbox: 0xffcddc39 },
    dark: {
      entry: {
        card: 0xffcddc39,
        fill: 0xff5f5c10,
        focusOutline: 0xffe6ee9c,
        prompt: 0xffdce775,
        add: 0xff827717,
        levelColors: levels(0xff9e9d24, 0xffafb42b, 0xffc0ca33, 0xffd4e157, 0xffe6ee9c),
      },
      noteCardFills: [0xff5f5c10, 0xff5f5c10, 0xff827717, 0xff9e9d24, 0xffafb42b],
      dayColor: 0xffc0ca33,
      chart: { line: 0xffd4e157, area: 0x80cddc39, checkbox: 0xffd4e157 },
    },
  }),
  [MoodType.Fearful]: kind(MoodType.Fearful, {
    chartLabel: 'Fear',
    entry: {
      title: 'Feeling Fearful',
      hint: 'Why Do You Feel Fear',
      prompt: 'Rate your fear from 2 to 10',
      moodType: MoodType.Fearful,
      colors: {
        card: 0xff000000,
        fill: 0xff000000,
        focusOutline: 0xff000000,
        prompt: 0xff000000,
        add: 0xdd000000,
      },
      levelColors: levels(0x1f000000, 0x42000000, 0x61000000, 0x73000000, 0xdd000000),
      titleSize: 'displayLarge',
      titleColor: 'onPrimary',
      whiteText: true,
      framed: true,
    },
    // A fearful card darkens only from level 6 on.
    noteCardFills: [0x61000000, 0x61000000, 0x8a000000, 0xdd000000, 0xff000000],
    dayColor: 0xdd000000,
    chart: { line: 0x8a000000, area: 0x80000000, checkbox: 0xff000000 },
    // Black as by day, with a light edge (see FeelingCard and the note card).
    dark: {
      entry: {
        card: 0xff000000,
        fill: 0xff000000,
        focusOutline: 0xffffffff,
        prompt: 0xffffffff,
        add: 0xff000000,
        levelColors: levels(0x61ffffff, 0x80ffffff, 0x9effffff, 0xbdffffff, 0xffffffff),
      },
      noteCardFills: [0xff000000, 0xff000000, 0xff000000, 0xff000000, 0xff000000],
      dayColor: 0xff000000,
      chart: { line: 0xffffffff, area: 0x40ffffff, checkbox: 0xffffffff },
    },
  }),
};

const byKinds = (kinds: readonly MoodTypeValue[]) => kinds.map((k) => FEELINGS[k]);

/** The tie-break of a day's colour: when two kinds count the same, the earlier wins. */
export const DAY_COLOR_ORDER: readonly FeelingKind[] = byKinds([
  MoodType.Angry,
  MoodType.Happy,
  MoodType.Neutral,
  MoodType.Fearful,
  MoodType.Sad,
  MoodType.Disgusted,
]);

/** The chart's painting order: a later line covers an earlier one. */
export const CHART_DRAWING_ORDER: readonly FeelingKind[] = byKinds([
  MoodType.Happy,
  MoodType.Angry,
  MoodType.Sad,
  MoodType.Fearful,
  MoodType.Disgusted,
  MoodType.Neutral,
]);

/** The two rows of boxes below the chart. */
export const CHART_BOX_ROWS: readonly (readonly FeelingKind[])[] = [
  byKinds([MoodType.Angry, MoodType.Happy, MoodType.Sad]),
  byKinds([MoodType.Neutral, MoodType.Disgusted, MoodType.Fearful]),
];

/** The entry look of a feeling in `scheme`: in the dark one, its night colours and white text. */
const darkEntries = new Map<EntryLook, EntryLook>();
export function entryIn(entry: EntryLook, scheme: 'light' | 'dark'): EntryLook {
  if (scheme === 'light') return entry;
  let dark = darkEntries.get(entry);
  if (!dark) {
    const { levelColors, ...colors } = FEELINGS[entry.moodType].dark.entry;
    dark = { ...entry, colors, levelColors, whiteText: true };
    darkEntries.set(entry, dark);
  }
  return dark;
}

/** A day without notes on a month tile: translucent white over the tile. */
export const EMPTY_DAY_COLOR = 0xb3ffffff;
const DARK_EMPTY_DAY_COLOR = 0x1fffffff;
const darkDays = new Map<number, number>([
  [EMPTY_DAY_COLOR, DARK_EMPTY_DAY_COLOR],
  ...Object.values(FEELINGS).map((f): [number, number] => [f.dayColor, f.dark.dayColor]),
]);

/** A month tile's day colour as the dark scheme draws it. */
export function dayColorIn(color: number, scheme: 'light' | 'dark'): number {
  return scheme === 'dark' ? (darkDays.get(color) ?? color) : color;
}
