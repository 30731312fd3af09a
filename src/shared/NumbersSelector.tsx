// The mood level selector: five adjoining segments 2, 4, 6, 8, 10, always exactly
// one selected. Its choice lives only as long as the dialog that shows it.
import { useMemo, useState, type CSSProperties } from 'react';
import { useEventCallback } from '@mui/material/utils';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { argb } from '../theme';
import { flatten, readableOn, TEXT_CONTRAST } from './contrast';
import type { LevelColors } from './feelings';
import { LEVELS, START_LEVEL, segmentFill } from './levels';
import { useScheme } from './colourScheme';

export interface NumbersSelectorProps {
  /** Called with the new level each time the person changes the choice; never for the start value. */
  onLevelSelected: (level: number) => void;
  levelColors: LevelColors;
  /** The level shown selected at first (2 unless a kept draft had another). */
  startLevel?: number;
  /** A new value starts the choice again at `startLevel` (the dialog opened again). */
  opening?: number;
}

const LABEL_COLOR = 0xde000000;
/** The chosen segment's frame: ink, which stands out from the white of the others. */
const CHOICE_FRAME = argb(0xde000000);

// One style rule for every segment of every feeling: the colours come in as CSS
// variables, so the first opening of a dialog has one rule to work out, not five.
const segmentLook = {
  borderRadius: 0,
  // Narrower on a narrow screen (or a zoomed one), so all five fit.
  px: 'min(20px, 4.9vw)',
  py: '10px',
  lineHeight: 1.5,
  color: 'var(--segment-label)',
  backgroundColor: 'var(--segment-fill)',
  borderColor: 'rgba(0, 0, 0, 0.24)',
  '[data-scheme="dark"] &': { borderColor: 'rgba(255, 255, 255, 0.3)' },
  '&.Mui-selected, &.Mui-selected:hover': {
    color: 'var(--segment-label)',
    backgroundColor: 'var(--segment-fill)',
    // More than its fill tells the choice apart (a light fill, level 2's, is
    // hardly darker than white): a 3 px frame inside its edge, in ink.
    boxShadow: `inset 0 0 0 3px ${CHOICE_FRAME}`,
  },
  '&:hover': { backgroundColor: 'var(--segment-fill)' },
} as const;

export function NumbersSelector({
  onLevelSelected,
  levelColors,
  startLevel = START_LEVEL,
  opening = 0,
}: NumbersSelectorProps) {
  const scheme = useScheme();
  const [selected, setSelected] = useState<number>(startLevel);
  // Set again while drawing, not by drawing the selector anew: its five segments
  // would then be made again at every opening.
  const [openingSeen, setOpeningSeen] = useState(opening);
  if (opening !== openingSeen) {
    setOpeningSeen(opening);
    setSelected(startLevel);
  }

  const choose = useEventCallback((_event: unknown, value: number | null) => {
    // A tap on the selected segment gives null: an empty choice is not allowed.
    if (value === null || value === selected) return;
    setSelected(value);
    onLevelSelected(value);
  });

  // The same segments while the choice stays: an opening of the dialog then draws
  // none of them again.
  return useMemo(
    () => (
      <ToggleButtonGroup exclusive value={selected} onChange={choose} aria-label="Mood level">
        {LEVELS.map((value) => {
          const fill = segmentFill(levelColors, value, value === selected, scheme);
          // Over the dialog's surface: the fearful levels are translucent.
          const drawn = flatten(fill, segmentFill(levelColors, 0, false, scheme));
          const color = argb(readableOn(drawn, LABEL_COLOR, TEXT_CONTRAST));
          return (
            <ToggleButton
              key={value}
              value={value}
              disableRipple
              sx={segmentLook}
              style={
                {
                  '--segment-fill': argb(fill),
                  '--segment-label': color,
                } as CSSProperties
              }
            >
              {value}
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
    ),
    [selected, levelColors, choose, scheme],
  );
}
