// The colours the app is drawn in: the phone's light or dark setting, or one of the
// two always. Kept on this device (colourScheme.ts), and taken at once.
import { useId } from 'react';
import { FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { colour } from '../theme';
import { SCHEME_CHOICES, useSchemeChoice, type SchemeChoice } from '../shared/colourScheme';

const LABELS: Record<SchemeChoice, string> = {
  phone: 'Follow the phone',
  light: 'Light',
  dark: 'Dark',
};

export function ColourSchemeChoice() {
  const [choice, choose] = useSchemeChoice();
  const labelId = useId();
  return (
    <>
      <Typography id={labelId} sx={{ color: colour.ink, pt: '8px' }}>
        Colours
      </Typography>
      <RadioGroup
        aria-labelledby={labelId}
        value={choice}
        onChange={(_event, value) => choose(value as SchemeChoice)}
        sx={{ px: 2 }}
      >
        {SCHEME_CHOICES.map((c) => (
          <FormControlLabel
            key={c}
            value={c}
            control={
              <Radio sx={{ color: colour.textSoft, '&.Mui-checked': { color: colour.accent } }} />
            }
            label={LABELS[c]}
            sx={{ color: colour.ink, minHeight: 44 }}
          />
        ))}
      </RadioGroup>
    </>
  );
}
