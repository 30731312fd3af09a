import { Box, CircularProgress, Typography } from '@mui/material';
import { INK } from '../theme';

/** The waiting mark or the message under a settings dialog's form. */
export function DialogStatus({ busy, message }: { busy: boolean; message: string | null }) {
  if (!busy && !message) return null;
  return (
    <Box sx={{ textAlign: 'center', pt: 1 }}>
      {busy && <CircularProgress size={24} sx={{ color: INK }} aria-label="Please wait" />}
      {message && (
        <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
