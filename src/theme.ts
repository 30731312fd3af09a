// The app's Material theme: Roboto, white primary, blue cursor and selection,
// outlined text fields whose label floats when focused or filled, sentence-case
// rounded buttons in the Material 3 manner. It has two colour schemes, light (the
// app's own colours) and dark (their night counterparts), both drawn by the same
// style rules: every colour is a CSS variable, and the root element's
// `data-scheme` ("light" or "dark") picks the set. The first screen's inline
// script sets it before anything is painted (scripts/first-visit.mjs); the app
// keeps it following the person's choice and the phone (src/shared/colourScheme.ts).
// The toolkit's built-in texts are US English already: no locale pack is needed.
import { createTheme, type Theme } from '@mui/material';

export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/** The colours of one scheme, as CSS colours. Every key has a variable (see `colour`). */
export interface Colours {
  /** The pages' background. */
  page: string;
  /** Dialogs and raised surfaces. */
  surface: string;
  /** Text, outlines and plain buttons' labels. */
  ink: string;
  /** Secondary text and a focused field's label. */
  inkSoft: string;
  /** A disabled control's outline. */
  inkFaint: string;
  /** Focus rings, links, the pressed filter, the loading circle, the text cursor. */
  accent: string;
  /** Text on the accent. */
  onAccent: string;
  /** A pressed filter's fill. */
  pressed: string;
  /** The pill behind the bar's highlighted icon. */
  pill: string;
  /** Selected text's background. */
  selection: string;
  /** A warning said in text (a refused export). */
  danger: string;
  /** The month tiles and their edge. */
  tile: string;
  tileEdge: string;
  /** The toolkit's strong and soft text greys (labels, the chart's texts). */
  text: string;
  textSoft: string;
  /** The toolkit's divider line. */
  divider: string;
  /** A note card's thin edge. */
  cardEdge: string;
  /** The grey behind the month list and the search results. */
  monthList: string;
  /** The browser's bar above the app (theme-color). */
  bar: string;
}

export const lightColours: Colours = {
  page: '#FFFFFF',
  surface: '#FFFFFF',
  ink: '#000000',
  inkSoft: 'rgba(0, 0, 0, 0.7)',
  inkFaint: 'rgba(0, 0, 0, 0.26)',
  accent: '#0D47A1',
  onAccent: '#FFFFFF',
  pressed: '#E3F2FD',
  pill: 'rgba(13, 71, 161, 0.12)',
  selection: '#42A5F5',
  danger: '#B71C1C',
  tile: '#EEEEEE',
  tileEdge: '#BDBDBD',
  text: 'rgba(0, 0, 0, 0.87)',
  textSoft: 'rgba(0, 0, 0, 0.6)',
  divider: 'rgba(0, 0, 0, 0.12)',
  cardEdge: '#000000',
  monthList: '#EEEEEE',
  bar: '#FFFFFF',
};

export const darkColours: Colours = {
  page: '#121212',
  surface: '#1E1E1E',
  ink: '#FFFFFF',
  inkSoft: 'rgba(255, 255, 255, 0.7)',
  inkFaint: 'rgba(255, 255, 255, 0.3)',
  accent: '#90CAF9',
  onAccent: '#000000',
  pressed: '#0D47A1',
  pill: 'rgba(144, 202, 249, 0.16)',
  selection: '#1565C0',
  danger: '#EF9A9A',
  tile: '#2C2C2C',
  tileEdge: '#757575',
  text: 'rgba(255, 255, 255, 0.87)',
  textSoft: 'rgba(255, 255, 255, 0.7)',
  divider: 'rgba(255, 255, 255, 0.12)',
  cardEdge: '#9E9E9E',
  monthList: '#1E1E1E',
  bar: '#121212',
};

export function coloursFor(scheme: Scheme): Colours {
  return scheme === 'dark' ? darkColours : lightColours;
}

type ColourName = keyof Colours;

/**
 * Each colour as the CSS variable that holds it in the scheme shown. The toolkit
 * writes the variables of both schemes (from `palette.kalmio`), the light ones on
 * the root and the dark ones under `[data-scheme="dark"]`.
 */
export const colour = Object.fromEntries(
  (Object.keys(lightColours) as ColourName[]).map((name) => [
    name,
    // The light colour where no theme is given (a part drawn on its own).
    `var(--mui-palette-kalmio-${name}, ${lightColours[name]})`,
  ]),
) as Record<ColourName, string>;

declare module '@mui/material/styles' {
  interface Palette {
    kalmio: Colours;
  }
  interface PaletteOptions {
    kalmio?: Colours;
  }
}

/** The blue of focus rings and the pressed filter, in the scheme shown. */
export const BLUE_900 = colour.accent;
export const BLUE_400 = colour.selection;
/** The text colour on the app's pages, in the scheme shown (black on white). */
export const INK = colour.ink;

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

/** The attribute of the root element that names the scheme shown. */
export const SCHEME_ATTRIBUTE = 'data-scheme';

const RING_WIDTH = 2;
const RING_OFFSET = 2;
/**
 * How far (css px) the focus ring reaches outside its control. A box that scrolls
 * clips what lies outside it: one that holds controls reaches this far into the
 * padding around it, with as much padding of its own, so that their rings show
 * whole (`ringRoom`).
 */
export const RING_REACH = RING_WIDTH + RING_OFFSET;

/**
 * The keyboard's focus ring of every control: a 2 px line in the text colour,
 * 2 px off the control, with the page's own colour between. Over the page the
 * line stands out as text does; over a dark surface (a snackbar) or a coloured
 * one (a note card) the page's colour between does where the line does not.
 */
export const focusRing = (theme: Theme) => {
  const { palette } = theme.vars ?? theme;
  return {
    outline: `${RING_WIDTH}px solid ${palette.text.primary}`,
    outlineOffset: `${RING_OFFSET}px`,
    boxShadow: `0 0 0 ${RING_OFFSET}px ${palette.background.paper}`,
  } as const;
};

/**
 * The room a scrolling box leaves its controls' rings: it reaches `reach` px
 * into the padding around it on every side and pads its content by as much, so
 * the content stays where it was. (No more than the padding around it has.)
 */
export const ringRoom = (reach: number = RING_REACH) =>
  ({ margin: `-${reach}px`, padding: `${reach}px` }) as const;

export const theme = createTheme({
  cssVariables: { colorSchemeSelector: SCHEME_ATTRIBUTE },
  colorSchemes: {
    light: {
      palette: {
        primary: { main: '#FFFFFF', contrastText: lightColours.ink },
        // Icons without a colour of their own are white, like the primary colour.
        action: { active: '#FFFFFF' },
        kalmio: lightColours,
      },
    },
    dark: {
      palette: {
        primary: { main: '#FFFFFF', contrastText: '#000000' },
        action: { active: '#FFFFFF' },
        background: { default: darkColours.page, paper: darkColours.surface },
        // The snackbars stay dark grey, as by day: their light blue actions read on it.
        SnackbarContent: { bg: '#323232', color: '#FFFFFF' },
        kalmio: darkColours,
      },
    },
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
          backgroundColor: colour.page,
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
    // Surfaces are drawn in their own colour in both schemes: the toolkit's dark
    // elevation tint (a gradient) would also hide their colour from contrast checks.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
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
      styleOverrides: { root: { '&.Mui-focused': { color: colour.inkSoft } } },
    },
  },
});
