// The app's Material theme: Roboto, white primary, blue cursor and selection,
// outlined text fields whose label floats when focused or filled.
import { createTheme } from '@mui/material/styles';

export const BLUE_900 = '#0D47A1';
export const BLUE_400 = '#42A5F5';

/** An ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

export const theme = createTheme({
  palette: {
    primary: { main: '#FFFFFF', contrastText: '#000000' },
    action: { active: '#FFFFFF' },
  },
  typography: { fontFamily: 'Roboto, sans-serif' },
  shape: { borderRadius: 4 },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { caretColor: BLUE_900 },
        '::selection': { backgroundColor: BLUE_400 },
        'input, textarea': { caretColor: BLUE_900 },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000000', borderWidth: 1 },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: '#000000',
            borderWidth: 1,
          },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { '&.Mui-focused': { color: 'rgba(0, 0, 0, 0.7)' } } },
    },
  },
});
