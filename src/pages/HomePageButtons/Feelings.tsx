// The six feeling cards of the home page, one family told apart by its values.
import { FeelingCard, type FeelingCardProps } from './FeelingCard';
import { ANGRY, DISGUST, FEAR, HAPPY, NEUTRAL, SAD } from './feelings';

export type { FeelingCardProps };

export function FeelingHappy(props: FeelingCardProps) {
  return <FeelingCard feeling={HAPPY} {...props} />;
}

export function FeelingSad(props: FeelingCardProps) {
  return <FeelingCard feeling={SAD} {...props} />;
}

export function FeelingNeutral(props: FeelingCardProps) {
  return <FeelingCard feeling={NEUTRAL} {...props} />;
}

export function FeelingAngry(props: FeelingCardProps) {
  return <FeelingCard feeling={ANGRY} {...props} />;
}

export function FeelingDisgust(props: FeelingCardProps) {
  return <FeelingCard feeling={DISGUST} {...props} />;
}

export function FeelingFear(props: FeelingCardProps) {
  return <FeelingCard feeling={FEAR} {...props} />;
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
