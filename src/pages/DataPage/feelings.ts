// The six feelings as the data page names, colours and orders them.
import { MoodType, type MoodTypeValue } from '../../DataHandler/MoodType';

export type FeelingName = 'Happy' | 'Sad' | 'Neutral' | 'Angry' | 'Disgust' | 'Fear';

export interface Feeling {
  readonly name: FeelingName;
  readonly moodType: MoodTypeValue;
  /** ARGB colours: the line, the area below it (base colour at alpha 0x80), the ticked box. */
  readonly line: number;
  readonly area: number;
  readonly checkbox: number;
}

export const FEELINGS: Readonly<Record<FeelingName, Feeling>> = {
  Happy: {
    name: 'Happy',
    moodType: MoodType.Happy,
    line: 0xff2e7d32,
    area: 0x804caf50,
    checkbox: 0xff4caf50,
  },
  Angry: {
    name: 'Angry',
    moodType: MoodType.Angry,
    line: 0xfff44336,
    area: 0x80f44336,
    checkbox: 0xfff44336,
  },
  Sad: {
    name: 'Sad',
    moodType: MoodType.Sad,
    line: 0xff0d47a1,
    area: 0x802196f3,
    checkbox: 0xff1565c0,
  },
  Fear: {
    name: 'Fear',
    moodType: MoodType.Fearful,
    line: 0x8a000000,
    area: 0x80000000,
    checkbox: 0xff000000,
  },
  Disgust: {
    name: 'Disgust',
    moodType: MoodType.Disgusted,
    line: 0xff827717,
    area: 0x80cddc39,
    checkbox: 0xffcddc39,
  },
  Neutral: {
    name: 'Neutral',
    moodType: MoodType.Neutral,
    line: 0xff757575,
    area: 0x809e9e9e,
    checkbox: 0xff9e9e9e,
  },
};

/** The order in which the lines are painted: a later line covers an earlier one. */
export const DRAWING_ORDER: readonly FeelingName[] = [
  'Happy',
  'Angry',
  'Sad',
  'Fear',
  'Disgust',
  'Neutral',
];

/** The two rows of boxes below the chart. */
export const CHECKBOX_ROWS: readonly (readonly FeelingName[])[] = [
  ['Angry', 'Happy', 'Sad'],
  ['Neutral', 'Disgust', 'Fear'],
];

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
