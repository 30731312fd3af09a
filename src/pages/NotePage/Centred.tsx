// The notes page's line or mark in the middle of its space (a failure, the progress).
import type { ReactNode } from 'react';
import { Box } from '@mui/material';

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 1,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
