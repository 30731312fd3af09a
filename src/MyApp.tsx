import { useEffect } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { MainPage, type MainPageProps } from './MainPage';
import { theme } from './theme';
import { modeOf, readSchemeChoice, showBarColour, useScheme } from './shared/colourScheme';
import { UpdatePrompt } from './update/UpdatePrompt';

export const APP_TITLE = 'Kalmio App';
/** The one supported locale. */
export const APP_LOCALE = 'en-US';

/**
 * The application object: title, theme and locale, with the main page as its only
 * page (a store given only where the app is drawn without the browser's storage:
 * the first visit's screen drawn at build time).
 */
export function MyApp({ dataHandler }: MainPageProps = {}) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    // The scheme's choice is kept by the app (colourScheme.ts), not by the toolkit.
    <ThemeProvider theme={theme} storageManager={null} defaultMode={modeOf(readSchemeChoice())}>
      <CssBaseline enableColorScheme />
      <BarColour />
      <MainPage dataHandler={dataHandler} />
      <UpdatePrompt />
    </ThemeProvider>
  );
}

/** The browser's bar follows the scheme drawn. */
function BarColour() {
  const scheme = useScheme();
  useEffect(() => showBarColour(scheme), [scheme]);
  return null;
}
