// The heading that names a page for screen readers: pages that draw no title of
// their own still have one, present to assistive technology and invisible. One
// that takes the focus (a page or view that replaced the control focused) shows
// while the keyboard's focus is on it, so that a sighted keyboard user sees where
// the focus went.
import { useEffect, useRef, type Ref } from 'react';
import { Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';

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

// Focused by keyboard: drawn over the top of the page, in the theme's focus ring.
const focusableHeading = (theme: Theme) => {
  const { palette } = theme.vars ?? theme;
  return {
    ...hiddenHeading,
    '&:focus-visible': {
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'auto',
      height: 'auto',
      margin: 0,
      padding: '4px 12px',
      clip: 'auto',
      overflow: 'visible',
      zIndex: 2,
      borderRadius: '4px',
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      outline: `2px solid ${palette.text.primary}`,
      outlineOffset: '2px',
    },
  };
};

/** Whether the focus is nowhere: on the page's body, its control gone with the page before. */
export const focusIsLost = () =>
  document.activeElement === null || document.activeElement === document.body;

/**
 * With `ref`, the heading can take the focus (a view that replaced the one focused).
 * With `focusOnArrival`, it takes the focus as the page appears when the focus was
 * lost with the page before (the gate's or the gear's button gone).
 */
export function PageHeading({
  children,
  ref,
  focusOnArrival = false,
}: {
  children: string;
  ref?: Ref<HTMLHeadingElement>;
  focusOnArrival?: boolean;
}) {
  const own = useRef<HTMLHeadingElement>(null);
  const forked = useForkRef(own, ref);
  const focusable = ref !== undefined || focusOnArrival;
  useEffect(() => {
    if (focusOnArrival && focusIsLost()) own.current?.focus();
  }, [focusOnArrival]);
  return (
    <Box
      component="h1"
      ref={forked}
      tabIndex={focusable ? -1 : undefined}
      sx={focusable ? focusableHeading : hiddenHeading}
    >
      {children}
    </Box>
  );
}
