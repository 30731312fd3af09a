// The middle item of a page's own bar (the year, or the month) shows where the
// bar stands and does nothing when tapped: it is drawn as a bar item, highlighted,
// but it is text, neither a button nor a tab stop.

/** Props for a `BottomNavigationAction` that is only text. */
export const barTextItem = {
  component: 'div',
  nativeButton: false,
  role: undefined,
  tabIndex: -1,
  disableRipple: true,
  onClick: undefined,
} as const;

/**
 * A bottom bar that grows with the browser's text size instead of cutting its
 * labels: at least its usual height, and items that give their side room to text.
 */
export const growingBar = {
  height: 'auto',
  minHeight: 56,
  '& .MuiBottomNavigationAction-root': { minWidth: 0, px: '4px', py: '4px' },
  '& .MuiBottomNavigationAction-label': { overflowWrap: 'anywhere' },
} as const;
