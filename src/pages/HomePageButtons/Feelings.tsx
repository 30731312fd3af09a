// The six feeling cards of the home page, one family told apart by its values.
import { MoodType } from '../../DataHandler';
import { FEELINGS } from '../../shared/feelings';
import { FeelingCard, type FeelingCardProps } from './FeelingCard';

export type { FeelingCardProps };

export function FeelingHappy(props: FeelingCardProps) {
  return <FeelingCard feeling={FEELINGS[MoodType.Happy].entry} {...props} />;
}

export function FeelingSad(props: FeelingCardProps) {
  return <FeelingCard feeling={FEELINGS[MoodType.Sad].entry} {...props} />;
}

export function FeelingNeutral(props: FeelingCardProps) {
  return <FeelingCard feeling={FEELINGS[MoodType.Neutral].entry} {...props} />;
}

export function FeelingAngry(props: FeelingCardProps) {
  return <FeelingCard feeling={FEELINGS[MoodType.Angry].entry} {...props} />;
}

export function FeelingDisgust(props: FeelingCardProps) {
  return <FeelingCard feeling={FEELINGS[MoodType.Disgusted].entry} {...props} />;
}

export function FeelingFear(props: FeelingCardProps) {
  return <FeelingCard feeling={FEELINGS[MoodType.Fearful].entry} {...props} />;
}

/** The cards in the home page's grid order, two per row. */
export const FEELING_CARDS = [
  FeelingHappy,
  FeelingSad,
  FeelingNeutral,
  FeelingAngry,
  FeelingDisgust,
  FeelingFear,
] as const;
