/*
 * Checks the colour arithmetic from the bottom up: ratios and blending first, then the functions
 * that choose black or white, a darker shade or a faint hint. Fixed cases pin known results, while
 * the feeling colours are read from the app's own table, so a colour changed there is tested too.
 * Where a function should do no more than needed, the ratio is bounded from above as well as
 * below.
 */
import { describe, expect, it } from 'vitest';
import {
  BLACK,
  contrastRatio,
  flatten,
  hintOn,
  readableOn,
  readableShade,
  TEXT_CONTRAST,
  WHITE,
} from './contrast';
import { FEELINGS } from './feelings';

/**
 * Hue in degrees, worked out apart from the tested module. For 0xff448aff blue is largest, so (68
 * − 138) / 187 + 4 gives 3.63, or about 218°. A grey has no spread between channels and yields
 * NaN.
 */
const hue = (color: number) => {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
};
/**
 * Drops the alpha byte and pads, so black reads `#000000`.
 */
const hex = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;

describe('contrast ratios', () => {
  it.each([
    [WHITE, BLACK, 21],
    [WHITE, 0xff9e9e9e, 2.67],
    [WHITE, 0xff4caf50, 2.78],
    [WHITE, 0xffdce775, 1.33],
    [0xff448aff, WHITE, 3.32],
    [0xffff5252, WHITE, 3.19],
    [0xffcddc39, WHITE, 1.51],
  ])('%s on %s', (fg, bg, ratio) => {
    // One decimal place means within 0.05. Both orders must agree because the lighter colour goes
    // on top of the fraction; this holds for the opaque colours listed.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 1);
  });

  it('draws translucent colours over what lies below them', () => {
    // A fearful card of level 6 on the grey of the month list.
    expect(hex(flatten(0x8a000000, 0xffeeeeee))).toBe('#6d6d6d');
    // An opaque colour hides its backdrop, and the result must stay unsigned to equal the literal.
    expect(flatten(0xff123456, 0xffeeeeee)).toBe(0xff123456);
    // Dark text at 87 % on a dark olive is darker than the olive, not a grey.
    expect(contrastRatio(0xde000000, 0xff827717)).toBeCloseTo(4.2, 1);
  });
});

// The preferred colour wins whenever it reaches the minimum, even if another stands out more:
// white on 0xff43a047 has about 3.3, enough for 3 but not for 4.5. On 0xff6d6d6d white wins with
// about 5.2 against 4.1 for black.
describe('readableOn', () => {
  it.each([
    ['white stays on a dark blue', 0xff1565c0, WHITE, TEXT_CONTRAST, WHITE],
    ['white gives way to black on grey', 0xff9e9e9e, WHITE, TEXT_CONTRAST, BLACK],
    ['white gives way to black on green', 0xff4caf50, WHITE, TEXT_CONTRAST, BLACK],
    ['white gives way to black on red', 0xfff44336, WHITE, TEXT_CONTRAST, BLACK],
    ['dark text gives way to white on a dim grey', 0xff6d6d6d, 0xdd000000, TEXT_CONTRAST, WHITE],
    ['large text may have less contrast', 0xff43a047, WHITE, 3, WHITE],
    ['black melts into the fear card and turns white', BLACK, BLACK, 3, WHITE],
  ])('%s', (_name, background, preferred, min, expected) => {
    expect(readableOn(background, preferred, min)).toBe(expected);
  });
});

describe('readableShade', () => {
  it.each([0xff448aff, 0xffff5252, 0xffcddc39, 0xff9e9e9e, 0xffffffff])(
    'darkens %s just enough, keeping its hue',
    (color) => {
      const shade = readableShade(color);
      const ratio = contrastRatio(shade, WHITE);
      expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // The nearest shade that reads, not any dark one.
      expect(ratio).toBeLessThan(TEXT_CONTRAST + 0.1);
      // Greys are left out because their hue is NaN, which would fail the comparison.
      if ((color & 0xffffff) !== 0xffffff && color !== 0xff9e9e9e) {
        // Rounding to whole channel values can shift the hue slightly, hence the two degrees.
        expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(2);
      }
    },
  );

  it('leaves a colour that reads already as it is', () => {
    // Exact equality: a colour that passes must not take the round trip through HSL.
    expect(readableShade(0xff2e7d32)).toBe(0xff2e7d32);
    expect(readableShade(BLACK)).toBe(BLACK);
  });

  it('gives every rating prompt a readable colour', () => {
    for (const { entry } of Object.values(FEELINGS)) {
      // A null prompt has no colour to measure.
      if (entry.colors.prompt === null) continue;
      expect(contrastRatio(readableShade(entry.colors.prompt), WHITE)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    }
  });
});

describe('hintOn', () => {
  it('is as faint as it may be and still reads on every field fill', () => {
    const fills = [...Object.values(FEELINGS).map((f) => f.entry.colors.fill), 0xffeeeeee];
    for (const fill of fills) {
      // The hint is translucent, so its ratio depends on the fill below it. Alpha moves in whole
      // steps from 0x60, which is why the upper bound is looser than for shades; a fill on which
      // 0x60 already exceeds it would fail.
      const hint = hintOn(fill);
      const ratio = contrastRatio(hint, fill);
      expect(ratio, hex(fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(ratio, hex(fill)).toBeLessThan(TEXT_CONTRAST + 0.3);
    }
    // On the black fear field the hint is light.
    expect(hintOn(BLACK) & 0xffffff).toBe(0xffffff);
  });
});
