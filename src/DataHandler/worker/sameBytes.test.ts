import { describe, expect, it } from 'vitest';
import { sameBytes } from './sameBytes';

const bytes = (n: number, at = 0) => {
  const buffer = new Uint8Array(n + at);
  for (let i = 0; i < buffer.length; i++) buffer[i] = (i * 31 + 7) & 255;
  return buffer.subarray(at);
};

describe('sameBytes', () => {
  it.each([
    ['equal, aligned', bytes(4099), bytes(4099), true],
    ['equal, one of them unaligned', bytes(4099, 1), bytes(4099, 1).slice(), true],
    ['empty', bytes(0), bytes(0), true],
    ['lengths differ', bytes(8), bytes(9), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });

  it('finds a byte that differs anywhere: in a word, in the tail, unaligned', () => {
    for (const at of [0, 1, 3]) {
      for (const index of [0, 5, 4095, 4098]) {
        const a = bytes(4099, at);
        const b = a.slice();
        b[index] ^= 1;
        expect(sameBytes(a, b)).toBe(false);
      }
    }
  });
});
