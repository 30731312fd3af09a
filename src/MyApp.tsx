import { CssBaseline, ThemeProvider } from '@mui/material';
import { MainPage } from './MainPage';
import { theme } from './theme';

/** The application object: title, theme and locale, with the main page as its only page. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MainPage />
    </ThemeProvider>
  );
}
