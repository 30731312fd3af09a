// The app's Material theme: Roboto, white primary, blue cursor and selection,
// outlined text fields whose label floats when focused or filled, sentence-case
// rounded buttons in the Material 3 manner.
// The toolkit's built-in texts are US English already: no locale pack is needed.
import { createTheme, type Theme } from '@mui/material';

export const BLUE_900 = '#0D47A1';
export const BLUE_400 = '#42A5F5';
/** The text colour used on the app's white surfaces. */
export const INK = '#000000';

/** An ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** The smallest area, in css px each way, on which a control takes taps. */
export const TOUCH_TARGET = 44;

/**
 * A control drawn smaller than a fingertip takes taps on an invisible area
 * around it, centred on it: its drawing does not change.
 */
export const touchArea = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${TOUCH_TARGET}px)`,
  height: `max(100%, ${TOUCH_TARGET}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

/** How long a change of the theme's colours takes to fade in. */
export const THEME_ANIMATION_MS = 200;

/**
 * The keyboard's focus ring of every control: a 2 px line in the text colour,
 * 2 px off the control, with the page's own colour between. Over the page the
 * line stands out as text does; over a dark surface (a snackbar) the page's colour
 * between does.
 */
export const focusRing = (theme: Theme) => {
  const { palette } = theme.vars ?? theme;
  return {
    outline: `2px solid ${palette.text.primary}`,
    outlineOffset: '2px',
    boxShadow: `0 0 0 2px ${palette.background.paper}`,
  } as const;
};

export const theme = createTheme({
  palette: {
    primary: { main: '#FFFFFF', contrastText: INK },
    // Icons without a colour of their own are white, like the primary colour.
    action: { active: '#FFFFFF' },
  },
  typography: { fontFamily: 'Roboto, sans-serif', button: { textTransform: 'none' } },
  shape: { borderRadius: 4 },
  transitions: { duration: { standard: THEME_ANIMATION_MS } },
  components: {
    // Every button, icon button, segment, checkbox and bar item of the toolkit.
    MuiButtonBase: {
      styleOverrides: {
        root: ({ theme }) => ({
          '&::after': touchArea,
          // Also while the page is the first screen drawn ahead of the script.
          '&.Mui-focusVisible, &:focus-visible': focusRing(theme),
        }),
      },
    },
    // Adjoining segments: the focused one's ring is drawn over its neighbours.
    // (Only there: a feeling card raised so would cover the gear in its corner.)
    MuiToggleButton: { styleOverrides: { root: { '&.Mui-focusVisible': { zIndex: 1 } } } },
    // The bar's items reach the screen's bottom edge: their ring lies inside them.
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { '&.Mui-focusVisible': { outlineOffset: '-4px', boxShadow: 'none' } },
      },
    },
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          caretColor: BLUE_900,
          transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms`,
        },
        '::selection': { backgroundColor: BLUE_400 },
        // "Reduce motion": dialogs, the snackbar, the swiped card and the pulsing
        // focus circle appear and go at once, without fading, growing or pulsing.
        // No transition at all rather than a very short one: every element
        // transitions every property by default, so a short one left a dialog's
        // change from hidden to visible for a frame later, and the focus its field
        // was given at once stayed on the card behind, out of Escape's reach.
        '@media (prefers-reduced-motion: reduce)': {
          '*, *::before, *::after': {
            animationDuration: '0.01ms !important',
            animationIterationCount: '1 !important',
            transitionDuration: '0s !important',
            transitionDelay: '0s !important',
            scrollBehavior: 'auto !important',
          },
        },
        'input, textarea': { caretColor: BLUE_900 },
        // The browser's own style gives buttons a font of their own (Arial): text
        // in a button without a style of its own (the bars' year and month) is
        // drawn in the page's Roboto instead.
        button: { fontFamily: 'inherit' },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          // Material 3 buttons are fully rounded.
          borderRadius: 20,
          // Text in the white primary would vanish on the white pages: plain
          // buttons use ink instead.
          variants: [
            { props: { variant: 'text', color: 'primary' }, style: { color: INK } },
            { props: { variant: 'outlined', color: 'primary' }, style: { color: INK } },
          ],
        },
        // The icon's spacer, a zero-width space, keeps the line's height; screen
        // readers took it into the name (before "Delete"): its text is empty.
        startIcon: { '&::before': { content: '"\\200b" / ""' } },
        endIcon: { '&::before': { content: '"\\200b" / ""' } },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: ({ theme }) => ({
          '&.Mui-focused': focusRing(theme),
          borderRadius: 4,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: INK, borderWidth: 1 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: INK },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: INK, borderWidth: 1 },
        }),
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: 'rgba(0, 0, 0, 0.7)' } } },
    },
  },
});
