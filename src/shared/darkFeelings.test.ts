// The feelings' night colours, as the dark scheme draws them: every text on them
// and every line, box and ring beside them reaches its contrast, and each keeps
// its feeling's family (the day colours stay as they are, tested with contrast.ts).
import { describe, expect, it } from 'vitest';
import { MoodType } from '../DataHandler';
import {
  contrastRatio,
  flatten,
  LARGE_TEXT_CONTRAST,
  readableOn,
  TEXT_CONTRAST,
  WHITE,
} from './contrast';
import { dayColorIn, EMPTY_DAY_COLOR, FEELINGS } from './feelings';
import { darkColours } from '../theme';
import {
  cardColor,
  DARK_MONTH_LIST_BACKGROUND,
  DARK_SURFACE,
  readableInks,
} from '../pages/NotePage/noteCard';
import { DARK_UNSELECTED_SEGMENT_COLOR } from './levels';

const DARK_PAGE = 0xff121212;
const opaque = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
const CONTROL_CONTRAST = 3;
const kinds = Object.values(FEELINGS);
const named = kinds.map((f) => [f.cardLabel, f] as const);

describe('the dark scheme', () => {
  it('draws its pages and dialogs in the dark colours the feelings are measured on', () => {
    expect(opaque(darkColours.page)).toBe(DARK_PAGE);
    expect(opaque(darkColours.surface)).toBe(DARK_SURFACE);
    expect(opaque(darkColours.monthList)).toBe(DARK_MONTH_LIST_BACKGROUND);
  });

  it.each(named)('%s: the note cards at every stored level read, text and header', (_, f) => {
    for (const level of f.moodType === MoodType.Neutral ? [2] : [2, 4, 6, 8, 10]) {
      const fill = flatten(cardColor(f.moodType, level, 'dark'), DARK_MONTH_LIST_BACKGROUND);
      const inks = readableInks(f.moodType, level, DARK_MONTH_LIST_BACKGROUND, 'dark');
      expect(contrastRatio(inks.text, fill), `level ${level}`).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
      expect(contrastRatio(inks.header, fill), `level ${level}`).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    }
  });

  it.each(named)(
    '%s: the entry dialog: white text on the field, the prompt, the Add label',
    (_, f) => {
      const { entry } = f.dark;
      expect(contrastRatio(WHITE, entry.fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      if (entry.prompt !== null) {
        expect(contrastRatio(entry.prompt, DARK_SURFACE)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
      const label = readableOn(entry.add, WHITE, TEXT_CONTRAST);
      expect(contrastRatio(label, entry.add)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // The focused field's outline stands out from the dialog (a control's edge).
      expect(contrastRatio(entry.focusOutline, DARK_SURFACE)).toBeGreaterThanOrEqual(
        CONTROL_CONTRAST,
      );
    },
  );

  it.each(named)(
    "%s: the level selector: every segment's label, and a selected one stands out",
    (_, f) => {
      const levels = f.dark.entry.levelColors;
      if (levels === null) return;
      for (const [level, colour] of levels) {
        const fill = flatten(colour, DARK_UNSELECTED_SEGMENT_COLOR);
        const label = readableOn(fill, 0xde000000, TEXT_CONTRAST);
        expect(contrastRatio(label, fill), `level ${level}`).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        // The chosen segment shows as chosen beside the others.
        expect(
          contrastRatio(fill, DARK_UNSELECTED_SEGMENT_COLOR),
          `level ${level}`,
        ).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
      }
    },
  );

  it.each(named)('%s: the card title on the home page reads as large text', (_, f) => {
    const title = readableOn(f.dark.entry.card, WHITE, LARGE_TEXT_CONTRAST);
    expect(contrastRatio(title, f.dark.entry.card)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
  });

  it.each(named)('%s: the chart line and the ticked box stand out from the dark page', (_, f) => {
    expect(contrastRatio(f.dark.chart.line, DARK_PAGE)).toBeGreaterThanOrEqual(CONTROL_CONTRAST);
    expect(contrastRatio(f.dark.chart.checkbox, DARK_PAGE)).toBeGreaterThanOrEqual(
      CONTROL_CONTRAST,
    );
  });

  it('gives every day colour of the month tiles its night colour, a day without notes too', () => {
    for (const f of kinds) expect(dayColorIn(f.dayColor, 'dark')).toBe(f.dark.dayColor);
    expect(dayColorIn(EMPTY_DAY_COLOR, 'dark')).not.toBe(EMPTY_DAY_COLOR);
    expect(dayColorIn(EMPTY_DAY_COLOR, 'light')).toBe(EMPTY_DAY_COLOR);
  });

  it('leaves every light colour as it is', () => {
    for (const f of kinds) {
      expect(cardColor(f.moodType, 6)).toBe(f.noteCardFills[2]);
      expect(dayColorIn(f.dayColor, 'light')).toBe(f.dayColor);
    }
  });
});
