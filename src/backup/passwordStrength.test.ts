import { describe, expect, it } from 'vitest';
import { weakPasswordReason, type StrengthEstimate } from './passwordStrength';

const estimate = (
  score: number,
  warning: string | null = null,
  suggestions: string[] = [],
): StrengthEstimate => ({ score, feedback: { warning, suggestions } });

describe('weakPasswordReason', () => {
  it.each([
    [
      estimate(0, null, ['Add more words that are less common.']),
      'This password is weak: it is within the first thousand guesses someone would try. Add more words that are less common.',
    ],
    [
      estimate(1, 'This is a commonly used password.', ['Add more words that are less common.']),
      'This password is weak: it is within the first million guesses someone would try. This is a commonly used password. Add more words that are less common.',
    ],
    [
      estimate(2, 'This is similar to a commonly used password', ['  ']),
      'This password is weak: it is within the first hundred million guesses someone would try. This is similar to a commonly used password.',
    ],
    [
      estimate(2),
      'This password is weak: it is within the first hundred million guesses someone would try.',
    ],
    [estimate(3, 'Some advice.', ['More advice.']), null],
    [estimate(4), null],
  ])('%j gives %j', (given, reason) => {
    expect(weakPasswordReason(given)).toBe(reason);
  });
});
