import { describe, expect, it } from 'vitest';
import { weakPasswordReason } from './passwordStrength';
import { estimateStrength } from './strengthEstimator';

describe('the estimator under the backup rule', () => {
  it.each([
    ['a', /first thousand guesses/],
    ['7', /first thousand guesses/],
    ['password', /commonly|heavily used password/],
    ['qwertyuiop', /used password/],
    ['kalmio2024', /first million guesses/],
    ['aaaaaaaaaaaa', /Repeated characters/],
  ])('calls %j weak (%s)', (password, why) => {
    expect(weakPasswordReason(estimateStrength(password))).toMatch(why);
  });

  it.each(['correct horse battery staple', 'gX7#pQ2!vL9z', 'tidal orchid lantern 42'])(
    'lets %j through',
    (password) => {
      expect(weakPasswordReason(estimateStrength(password))).toBeNull();
    },
  );
});
