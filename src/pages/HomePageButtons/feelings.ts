// The six feeling cards differ only in these values: texts, the mood kind they
// store, their colours and the selector's fill per level.
import { MoodType, type MoodTypeValue } from '../../DataHandler/MoodType';

export const LEVELS = [2, 4, 6, 8, 10] as const;
export type Level = (typeof LEVELS)[number];

/** The level a freshly opened dialog starts at, and the neutral card's only level. */
export const START_LEVEL: Level = 2;

export type LevelColors = ReadonlyMap<number, number>;

export interface Feeling {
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

function levels(c2: number, c4: number, c6: number, c8: number, c10: number): LevelColors {
  return new Map([
    [2, c2],
    [4, c4],
    [6, c6],
    [8, c8],
    [10, c10],
  ]);
}

export const HAPPY: Feeling = {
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
};

export const SAD: Feeling = {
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
};

export const NEUTRAL: Feeling = {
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
};

export const ANGRY: Feeling = {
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
};

export const DISGUST: Feeling = {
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
};

export const FEAR: Feeling = {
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
};

/** The home page's grid order, two per row. */
export const FEELINGS_IN_GRID_ORDER: readonly Feeling[] = [
  HAPPY,
  SAD,
  NEUTRAL,
  ANGRY,
  DISGUST,
  FEAR,
];

/** The grey a selected segment takes when its owner gave no colour for that level. */
export const MISSING_LEVEL_COLOR = 0xff9e9e9e;
export const UNSELECTED_SEGMENT_COLOR = 0xffffffff;

/** Fill of one selector segment. */
export function segmentFill(levelColors: LevelColors, value: number, selected: boolean): number {
  if (!selected) return UNSELECTED_SEGMENT_COLOR;
  return levelColors.get(value) ?? MISSING_LEVEL_COLOR;
}
