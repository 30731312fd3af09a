// A feeling's labelled checkbox below the chart. It holds no state: the tick
// follows the value the page passes at its next redraw.
import { useId } from 'react';
import { Box, Checkbox, SvgIcon, Typography } from '@mui/material';
import { argb, colour } from '../../theme';

export interface CheckBoxTextProps {
  label: string;
  value: boolean;
  onChanged: (value?: boolean) => void;
  /** ARGB colour of the ticked box. */
  color: number;
  autoFocus?: boolean;
}

// A ticked box is a plain square in the feeling's colour: the check mark has the
// same colour as the fill, so none is cut out of it.
function FilledBox() {
  return (
    <SvgIcon>
      <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2z" />
    </SvgIcon>
  );
}

export function CheckBoxText({ label, value, onChanged, color, autoFocus }: CheckBoxTextProps) {
  const labelId = useId();
  const css = argb(color);
  return (
    // The whole box is the checkbox's label: a tap on the name toggles it too.
    <Box
      component="label"
      sx={{
        cursor: 'pointer',
        // An equal share of the row, but never less than the name and its box:
        // a row too narrow for all three (large text, a narrow screen) wraps.
        flex: '1 1 0',
        minWidth: 'max-content',
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${colour.ink}`,
        borderRadius: '5px',
        pl: '10px',
      }}
    >
      <Typography id={labelId} component="span" variant="body2" sx={{ color: colour.text }}>
        {label}
      </Typography>
      <Checkbox
        checked={value}
        autoFocus={autoFocus}
        onChange={() => onChanged(!value)}
        checkedIcon={<FilledBox />}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
        sx={{
          color: colour.textSoft,
          '&.Mui-checked': { color: css },
        }}
      />
    </Box>
  );
}
