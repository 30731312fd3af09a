// When a backup's own password is too weak to let the file leave the device, and
// why, in plain words: the rule applied to the strength estimator's answer. A
// backup can be attacked without limit once it is copied: every guess costs about
// a third of a second of one CPU at 256,000 rounds, so a password found within
// the first hundred million guesses (the estimator's scores 0 to 2) is weak.

/** What the estimator says of a password: its score (0 to 4) and its advice. */
export interface StrengthEstimate {
  score: number;
  feedback: { warning: string | null; suggestions: readonly string[] };
}

/** The lowest score a backup's password may have without a second confirmation. */
export const STRONG_ENOUGH_SCORE = 3;

const WITHIN = [
  'within the first thousand guesses',
  'within the first million guesses',
  'within the first hundred million guesses',
];

function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** Why the password is weak, or null when it is strong enough. */
export function weakPasswordReason(estimate: StrengthEstimate): string | null {
  if (estimate.score >= STRONG_ENOUGH_SCORE) return null;
  const within = WITHIN[Math.max(0, Math.min(WITHIN.length - 1, Math.floor(estimate.score)))];
  const advice = [estimate.feedback.warning, ...estimate.feedback.suggestions]
    .filter((text): text is string => !!text && text.trim() !== '')
    .map(sentence);
  return [`This password is weak: it is ${within} someone would try.`, ...advice].join(' ');
}
