// The settings page's own additions, grouped the way a phone's settings are: a
// heading a person scans, then rows, each a control with one line below it that
// says what it does (and its state, where it has one). The controls keep their
// names; the rows give them one look, whatever button each draws.
import { Children, useId, type ReactNode } from 'react';
import { Box, List, ListItem, Typography } from '@mui/material';
import { colour } from '../theme';

export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ width: '100%', mt: '24px' }}>
      <Typography
        id={headingId}
        component="h2"
        sx={{ px: 2, fontSize: '0.875rem', fontWeight: 500, color: colour.accent }}
      >
        {title}
      </Typography>
      <List disablePadding>{children}</List>
    </Box>
  );
}

// Every button of a row is drawn as the row's title: full width, at the left, in
// ink on the page, as a phone's settings rows are. Texts of a row start at the left.
const rowLook = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  px: 0,
  borderBottom: `1px solid ${colour.tileEdge}`,
  '& .MuiButton-root': {
    justifyContent: 'flex-start',
    width: '100%',
    minHeight: 48,
    my: 0,
    px: 2,
    borderRadius: 0,
    border: 'none',
    boxShadow: 'none',
    bgcolor: 'transparent',
    color: colour.ink,
    fontSize: '1rem',
    textAlign: 'left',
    '&:hover': { bgcolor: 'transparent', boxShadow: 'none', border: 'none' },
    '&.Mui-disabled': { color: colour.inkFaint },
  },
  '& .MuiBox-root': { alignItems: 'stretch', mt: 0 },
  // The row's lines (what it does, its state, an answer) in the toolkit's secondary text.
  '& .MuiTypography-root': {
    textAlign: 'left',
    px: 2,
    my: 0,
    fontSize: '0.875rem',
    lineHeight: 1.43,
    color: colour.text,
  },
  '& .MuiTypography-root:empty': { display: 'none' },
  '& > .about': { color: colour.textSoft, order: 1 },
  // A control's own lines (what it saved, its answers) come after what it does.
  '& > :not(.MuiButton-root, .about)': { order: 2 },
  pt: '4px',
  pb: '8px',
  // A control this device does not offer (screen lock without a passkey) leaves
  // nothing to show: the row goes with it.
  '&:not(:has(.MuiButton-root, .MuiRadio-root, .MuiTypography-root:not(.about):not(:empty)))': {
    display: 'none',
  },
} as const;

/** One row: its control, the line that says what it does, then its state, if any. */
export function SettingsRow({ children, about }: { children: ReactNode; about?: string }) {
  const [control, ...state] = Children.toArray(children);
  return (
    <ListItem sx={rowLook}>
      {control}
      {about && <Typography className="about">{about}</Typography>}
      {state}
    </ListItem>
  );
}
