// Text on the feeling colours must stay readable: a title or label whose colour
// would melt into its fill (black on the black fear card) switches to black or
// white, whichever stands out more.

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** Large text (card titles, segment labels) needs at least this contrast ratio. */
export const MIN_CONTRAST = 3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour as it shows over a white page. */
export function luminance(color: number): number {
  const a = ((color >>> 24) & 0xff) / 255;
  const over = (shift: number) => ((color >>> shift) & 0xff) * a + 255 * (1 - a);
  return 0.2126 * channel(over(16)) + 0.7152 * channel(over(8)) + 0.0722 * channel(over(0));
}

export function contrastRatio(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `preferred` when it is readable on `background`, otherwise black or white. */
export function readableOn(background: number, preferred: number): number {
  if (contrastRatio(background, preferred) >= MIN_CONTRAST) return preferred;
  return contrastRatio(background, WHITE) >= contrastRatio(background, BLACK) ? WHITE : BLACK;
}
