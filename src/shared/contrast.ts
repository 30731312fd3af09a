// Text on the feeling colours must stay readable. The colours themselves stay as
// they are where they fill a surface; what is written on them is black or white,
// whichever stands out more, when its own colour would melt into the fill. Text
// written in a feeling colour on white takes a darker shade of that colour.
// Ratios are WCAG 2 contrast ratios, colours 32-bit ARGB.

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** Large text (card titles) needs at least this contrast ratio. */
export const LARGE_TEXT_CONTRAST = 3;
/** Text of ordinary size needs at least this contrast ratio. */
export const TEXT_CONTRAST = 4.5;
/**
 * Colours made to just reach a ratio aim this much above it: the browser blends
 * translucent colours with its own rounding, which may land a hair below.
 */
const ROUNDING_MARGIN = 0.02;

const alphaOf = (color: number) => ((color >>> 24) & 0xff) / 255;
const channelOf = (color: number, shift: number) => (color >>> shift) & 0xff;
const rgb = (r: number, g: number, b: number) =>
  (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;

/** `color` drawn over the opaque `backdrop`, as one opaque colour. */
export function flatten(color: number, backdrop: number = WHITE): number {
  const a = alphaOf(color);
  const mix = (shift: number) => channelOf(color, shift) * a + channelOf(backdrop, shift) * (1 - a);
  return rgb(mix(16), mix(8), mix(0));
}

function linear(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a colour as it shows over a white page. */
export function luminance(color: number): number {
  const flat = flatten(color);
  return (
    0.2126 * linear(channelOf(flat, 16)) +
    0.7152 * linear(channelOf(flat, 8)) +
    0.0722 * linear(channelOf(flat, 0))
  );
}

/** Contrast of text in `foreground` drawn on `background` (itself over white). */
export function contrastRatio(foreground: number, background: number): number {
  const bg = flatten(background);
  const la = luminance(flatten(foreground, bg));
  const lb = luminance(bg);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * `preferred` when it reaches `min` on `background`, otherwise black or white,
 * whichever stands out more.
 */
export function readableOn(
  background: number,
  preferred: number,
  min: number = LARGE_TEXT_CONTRAST,
): number {
  if (contrastRatio(preferred, background) >= min) return preferred;
  return contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
}

function toHsl(color: number): [number, number, number] {
  const r = channelOf(color, 16) / 255;
  const g = channelOf(color, 8) / 255;
  const b = channelOf(color, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return rgb(part(h + 1 / 3) * 255, part(h) * 255, part(h - 1 / 3) * 255);
}

/**
 * The shade of `color` (same hue and saturation, only darker) closest to it that
 * reaches `min` as text on the light `background`; `color` itself when it does.
 */
export function readableShade(
  color: number,
  background: number = WHITE,
  min: number = TEXT_CONTRAST,
): number {
  const opaque = flatten(color, flatten(background));
  if (contrastRatio(opaque, background) >= min) return opaque;
  min += ROUNDING_MARGIN;
  const [h, s, l] = toHsl(opaque);
  // Contrast with a light background grows as the lightness falls: look for the
  // highest lightness that still reaches `min`.
  let low = 0;
  let high = l;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (contrastRatio(fromHsl(h, s, mid), background) >= min) low = mid;
    else high = mid;
  }
  let shade = fromHsl(h, s, low);
  // Rounding to whole channel values may land just short: step down until it holds.
  for (let l2 = low; contrastRatio(shade, background) < min && l2 > 0; l2 -= 0.002) {
    shade = fromHsl(h, s, Math.max(0, l2));
  }
  return shade;
}

/**
 * A hint's colour on `background`: black or white (whichever stands out more),
 * as faint as it may be while still reaching `min`, so that a hint still looks
 * lighter than typed text.
 */
export function hintOn(background: number, min: number = TEXT_CONTRAST): number {
  const ink = contrastRatio(WHITE, background) >= contrastRatio(BLACK, background) ? WHITE : BLACK;
  min += ROUNDING_MARGIN;
  for (let alpha = 0x60; alpha < 0xff; alpha++) {
    const faded = ((alpha << 24) | (ink & 0xffffff)) >>> 0;
    if (contrastRatio(faded, background) >= min) return faded;
  }
  return ink;
}
