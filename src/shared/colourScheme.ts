// The colour scheme shown: the phone's (its light or dark setting, followed as it
// changes), or light or dark as chosen in Settings. The choice is kept on this
// device, beside the journal rather than in it; the first screen's inline script
// reads the same key before the app runs, so a dark phone never sees a white frame.
import { useColorScheme } from '@mui/material/styles';
import { readLocal, writeLocal } from '../DataHandler';
import { coloursFor, type Scheme } from '../theme';

export type SchemeChoice = 'phone' | 'light' | 'dark';
export const SCHEME_CHOICES: readonly SchemeChoice[] = ['phone', 'light', 'dark'];

/** The choice kept on this device; the phone's scheme when none (or no storage). */
export function readSchemeChoice(): SchemeChoice {
  const kept = readLocal('colourScheme');
  return kept === 'light' || kept === 'dark' ? kept : 'phone';
}

/** The toolkit's name of a choice. */
export const modeOf = (choice: SchemeChoice) => (choice === 'phone' ? 'system' : choice);

/** The scheme drawn now; light while the toolkit has not yet worked it out (at build time). */
export function useScheme(): Scheme {
  return useColorScheme().colorScheme === 'dark' ? 'dark' : 'light';
}

/** The choice shown in Settings, and the way to change it (kept on the device). */
export function useSchemeChoice(): [SchemeChoice, (choice: SchemeChoice) => void] {
  const { mode, setMode } = useColorScheme();
  const choice: SchemeChoice = mode === 'light' || mode === 'dark' ? mode : 'phone';
  const choose = (next: SchemeChoice) => {
    writeLocal('colourScheme', next);
    setMode(modeOf(next));
  };
  return [choice, choose];
}

/** The browser's bar (theme-color) in the colour of the scheme drawn. */
export function showBarColour(scheme: Scheme): void {
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = coloursFor(scheme).bar;
  }
}
