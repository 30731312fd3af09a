import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { INK } from '../theme';

// In the ink's colour: the theme's primary colour, the toolkit's own for a bar, is
// the white of the dialog.
const bar = { mb: 1, color: INK } as const;

/**
 * The waiting mark or the message under a settings dialog's form; while a big file
 * is read (`progress`, 0 to 1), how far the reading is; while the store works on a
 * file (`doing`), a progress bar with what it does (a backup's check takes seconds
 * on a slow phone).
 */
export function DialogStatus({
  busy,
  message,
  progress = null,
  doing = null,
  messageId,
}: {
  busy: boolean;
  message: string | null;
  progress?: number | null;
  /** What the store does meanwhile, once no file is being read. */
  doing?: string | null;
  /** The message's id, for the field it is about. */
  messageId?: string;
}) {
  if (!busy && !message) return null;
  const percent = progress === null ? null : Math.floor(progress * 100);
  return (
    <Box sx={{ textAlign: 'center', pt: 1 }}>
      {busy && percent !== null && (
        <>
          <LinearProgress
            variant="determinate"
            value={percent}
            aria-label="Reading the backup file"
            color="inherit"
            sx={bar}
          />
          <Typography>Reading the backup file: {percent}%</Typography>
        </>
      )}
      {busy && percent === null && doing !== null && (
        <>
          <LinearProgress aria-label={doing} color="inherit" sx={bar} />
          <Typography>{doing}…</Typography>
        </>
      )}
      {busy && percent === null && doing === null && (
        <CircularProgress size={24} sx={{ color: INK }} aria-label="Please wait" />
      )}
      {message && (
        <Typography role="alert" id={messageId} sx={{ overflowWrap: 'anywhere' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
