// The heading that names a page for screen readers: pages that draw no title of
// their own still have one, present to assistive technology and invisible.
import { Box } from '@mui/material';

/** Present for screen readers, invisible and taking no room on screen. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export function PageHeading({ children }: { children: string }) {
  return (
    <Box component="h1" sx={visuallyHidden}>
      {children}
    </Box>
  );
}
