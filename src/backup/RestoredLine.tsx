// Said above the first page after a restore from the gate: what the journal holds
// now and how it opens from now on. A line of its own above the page (it covers
// none of the page's buttons), kept until "OK": the password it names matters at
// the next start.
import { useRef } from 'react';
import { Box, Typography } from '@mui/material';
import { DialogButton } from '../shared/DialogButton';

export function RestoredLine({ text, read }: { text: string; read: () => void }) {
  const line = useRef<HTMLDivElement>(null);
  // "OK" takes the line away: the focus goes on to the page's first control below it.
  const done = () => {
    const next = line.current?.nextElementSibling?.querySelector<HTMLElement>(
      'button:not([disabled]), [href], input, textarea, [tabindex="0"]',
    );
    read();
    next?.focus();
  };
  return (
    <Box
      ref={line}
      sx={{
        pt: 'calc(8px + env(safe-area-inset-top))',
        pb: '4px',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        bgcolor: '#E3F2FD',
        flexShrink: 0,
      }}
    >
      <Typography role="status" sx={{ flex: 1 }}>
        {text}
      </Typography>
      <DialogButton onClick={done}>OK</DialogButton>
    </Box>
  );
}
