import { describe, expect, it } from 'vitest';
import { fittedSize } from './FitText';

describe('a feeling title fitted to its tile', () => {
  it.each([
    // own size, natural width, room, least (body text): drawn size
    [57, 300, 600, 16, 57], // room to spare: never larger than its own size
    [57, 300, 150, 16, 28.5], // too wide: shrinks to fit
    [57, 600, 100, 16, 16], // would fall below body text: stays at body size (and wraps)
    [57, 600, 100, 32, 32], // body text at 200%
    [20, 100, 50, 32, 20], // own size below body text: kept, never grown
  ])('%d px, %d wide in %d, body %d: %d px', (own, natural, room, least, drawn) => {
    expect(fittedSize(own, natural, room, least)).toBeCloseTo(drawn);
  });
});
