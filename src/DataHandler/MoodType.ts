// The six mood kinds stored in a note's moodType, with their record names, and the
// levels stored in its moodLevel.

export const MoodType = {
  Neutral: 0,
  Angry: 1,
  Happy: 2,
  Sad: 3,
  Fearful: 4,
  Disgusted: 5,
} as const;

export type MoodTypeValue = (typeof MoodType)[keyof typeof MoodType];

export const MOOD_TYPE_VALUES: readonly MoodTypeValue[] = [0, 1, 2, 3, 4, 5];

const NAMES = ['Neutral', 'Angry', 'Happy', 'Sad', 'Fearful', 'Disgusted'] as const;

/** The mood levels the app gives a note (the selector's, and 2 for a neutral note). */
export const MOOD_LEVELS = [2, 4, 6, 8, 10] as const;
export type MoodLevel = (typeof MOOD_LEVELS)[number];

export function isMoodLevel(value: number): value is MoodLevel {
  return (MOOD_LEVELS as readonly number[]).includes(value);
}

export function isMoodType(value: number): value is MoodTypeValue {
  return Number.isInteger(value) && value >= 0 && value <= 5;
}

/** The kind's name as a note card shows it; "error" for a value outside 0..5. */
export function moodTypeName(value: number): string {
  return isMoodType(value) ? NAMES[value] : 'error';
}
