import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { colour, INK } from '../theme';

/** Fills the space it is given and centres its content. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

export function CentredProgress() {
  return (
    <Centred>
      <CircularProgress sx={{ color: INK }} aria-label="Please wait" />
    </Centred>
  );
}

export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Centred>
      <Typography sx={{ color: INK, overflowWrap: 'anywhere' }}>{children}</Typography>
    </Centred>
  );
}

/**
 * A prompt that fills the gate's whole space like a full-screen dialog, its
 * content centred vertically and scrolled (not clipped) when the keyboard leaves
 * too little room.
 */
export function FullScreenForm({ padding, children }: { padding: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: `${padding}px`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colour.page,
        color: INK,
      }}
    >
      <Box
        sx={{
          my: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A fixed gap in a column. */
export function Gap({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
}
