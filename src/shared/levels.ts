// The mood levels a card's selector offers, and the fill of each segment.
import { MOOD_LEVELS, type MoodLevel } from '../DataHandler';
import type { LevelColors } from './feelings';

export const LEVELS = MOOD_LEVELS;
export type Level = MoodLevel;

/** The level a freshly opened dialog starts at, and the neutral card's only level. */
export const START_LEVEL: Level = 2;

/** The grey a selected segment takes when its owner gave no colour for that level. */
const MISSING_LEVEL_COLOR = 0xff9e9e9e;
const UNSELECTED_SEGMENT_COLOR = 0xffffffff;
/** The dark scheme's unselected segment: its dialog's surface. */
export const DARK_UNSELECTED_SEGMENT_COLOR = 0xff1e1e1e;

/** Fill of one selector segment. */
export function segmentFill(
  levelColors: LevelColors,
  value: number,
  selected: boolean,
  scheme: 'light' | 'dark' = 'light',
): number {
  if (!selected)
    return scheme === 'dark' ? DARK_UNSELECTED_SEGMENT_COLOR : UNSELECTED_SEGMENT_COLOR;
  return levelColors.get(value) ?? MISSING_LEVEL_COLOR;
}
