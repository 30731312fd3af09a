// The six feelings to choose from in the edit dialog, each in its card's colour
// and with its name, in the home page's order; the one chosen is marked by a tick
// and a frame as well as by being pressed.
import type { CSSProperties } from 'react';
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { MoodType, type MoodTypeValue } from '../../DataHandler';
import { FEELINGS } from '../../shared/feelings';
import { readableOn, TEXT_CONTRAST, WHITE } from '../../shared/contrast';
import { argb } from '../../theme';

const ORDER: readonly MoodTypeValue[] = [
  MoodType.Happy,
  MoodType.Sad,
  MoodType.Neutral,
  MoodType.Angry,
  MoodType.Disgusted,
  MoodType.Fearful,
];

const groupLook = { display: 'flex', flexWrap: 'wrap', gap: '4px', justifyContent: 'center' };
const buttonLook = {
  flex: '1 1 5.5rem',
  minHeight: 40,
  px: '8px',
  borderRadius: 0,
  textTransform: 'none',
  // Each its own outline: the buttons wrap onto more rows on a narrow screen.
  '&&': { border: '1px solid rgba(0, 0, 0, 0.54)', m: 0 },
  color: 'var(--feeling-label)',
  backgroundColor: 'var(--feeling-fill)',
  '&:hover, &.Mui-selected, &.Mui-selected:hover': {
    color: 'var(--feeling-label)',
    backgroundColor: 'var(--feeling-fill)',
  },
  // The choice: a 3 px frame inside the edge in the label's colour, which reads on
  // the fill in either scheme. The focus is the theme's ring round the outside,
  // over the neighbours.
  '&.Mui-selected': { boxShadow: 'inset 0 0 0 3px var(--feeling-label)' },
  '&.Mui-focusVisible': { zIndex: 1 },
} as const;

export function FeelingChooser({
  value,
  onChange,
}: {
  value: number;
  onChange: (moodType: MoodTypeValue) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      value={value}
      aria-label="Feeling"
      onChange={(_event, chosen: MoodTypeValue | null) => {
        // A press on the chosen feeling keeps it: a note always has one.
        if (chosen !== null) onChange(chosen);
      }}
      sx={groupLook}
    >
      {ORDER.map((moodType) => {
        const fill = FEELINGS[moodType].entry.colors.card;
        const label = argb(readableOn(fill, WHITE, TEXT_CONTRAST));
        return (
          <ToggleButton
            key={moodType}
            value={moodType}
            disableRipple
            sx={buttonLook}
            style={{ '--feeling-fill': argb(fill), '--feeling-label': label } as CSSProperties}
          >
            {moodType === value && <CheckIcon fontSize="small" sx={{ mr: '4px' }} />}
            {FEELINGS[moodType].cardLabel}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}
