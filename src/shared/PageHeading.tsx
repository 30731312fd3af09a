// The heading that names a page for screen readers: pages that draw no title of
// their own still have one, present to assistive technology and invisible.
import type { Ref } from 'react';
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

// In the body's own weight: a heading's bold would have the browser fetch a font
// face for text no one sees (23 KB on the first visit, beside the page's script).
const hiddenHeading = { ...visuallyHidden, fontWeight: 'inherit', fontSize: 'inherit' } as const;

/** With `ref`, the heading can take the focus (a view that replaced the one focused). */
export function PageHeading({
  children,
  ref,
}: {
  children: string;
  ref?: Ref<HTMLHeadingElement>;
}) {
  return (
    <Box component="h1" ref={ref} tabIndex={ref ? -1 : undefined} sx={hiddenHeading}>
      {children}
    </Box>
  );
}
