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
