// The pages beyond the gate and the home page, loaded on demand: their code (the
// chart library among it) is left out of the first script, so the first visit
// draws sooner. All code left out of the first script is fetched in the
// background once the page has loaded: after another tab has taken a new
// version, this page's own files can no longer be fetched.
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { warmFormats } from './shared/warmFormats';
import { whenIdle } from './shared/whenIdle';
import { CodeBoundary } from './shared/CodeBoundary';
import { laterCode, PAGE_NOT_LOADED } from './shared/laterCode';
import { laterPiece } from './shared/laterPiece';
import { INK } from './theme';
import { fetchRestoreForm } from './backup/RestoreBackupButton';
import { fetchDeleteConfirmation } from './password_prompt/DeleteConfirmation';
import { fetchElsewhereScreen } from './password_prompt/UnlockOrMakeTheDatabase';
import { fetchKeptCopyAlert } from './password_prompt/KeptCopyNotice';
import { failureTexts } from './password_prompt/gateText';
import { fetchRestoredLine } from './backup/RestoredNotice';
import { fetchStoreCode } from './DataHandler';
import { fetchNoteSearch } from './pages/NotePage/laterSearch';
import { loadMomentPanel } from './pages/HomePageButtons/MomentChooser';
import type { DataPage as DataPageComponent } from './pages/DataPage/DataPage';
import type { NotePage as NotePageComponent } from './pages/NotePage/NotePage';
import type { Settings as SettingsComponent } from './Settings/Settings';
import type { KeptEditDialog as KeptEditDialogComponent } from './pages/NotePage/KeptEditDialog';
import type { UndoEndedSnackbar as UndoEndedSnackbarComponent } from './shared/UndoEndedSnackbar';
import type { KeyChangeEnded as KeyChangeEndedComponent } from './backup/KeyChangeEnded';
import type { NoteSavedSnackbar as NoteSavedSnackbarComponent } from './NoteSavedSnackbar';

// Loading from the device takes a few frames: a blank page then, and a progress
// indicator only if it takes long enough to be noticed (no flash).
const SHOW_PROGRESS_AFTER_MS = 400;

export function PageFallback() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SHOW_PROGRESS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {slow && <CircularProgress aria-label="Loading" sx={{ color: INK }} />}
    </Box>
  );
}

/** In place of a page whose code could not be fetched; the update prompt offers "Reload". */
function PageNotLoaded() {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Typography role="alert" sx={{ color: INK, textAlign: 'center' }}>
        {PAGE_NOT_LOADED}
      </Typography>
    </Box>
  );
}

// A page already fetched is drawn at once, with no fallback frame (laterPiece.tsx).
function lazyPage<P extends object>(loadOnce: () => Promise<ComponentType<P>>) {
  const page = laterPiece(loadOnce, <PageFallback />, <PageNotLoaded />);
  return { Page: page.Piece, fetchPage: page.fetch };
}

const dataPage = lazyPage<ComponentProps<typeof DataPageComponent>>(async () => {
  return (await import('./pages/DataPage/DataPage')).DataPage;
});
const notePage = lazyPage<ComponentProps<typeof NotePageComponent>>(async () => {
  return (await import('./pages/NotePage/NotePage')).NotePage;
});
const settings = lazyPage<ComponentProps<typeof SettingsComponent>>(async () => {
  return (await import('./Settings/Settings')).Settings;
});

// The settings button's tooltip (and the positioning code it needs), and the
// restore form of the settings page and the first-start prompt: each piece is
// fetched by its own import where it is drawn, which finds it here once fetched.
export const loadTooltip = laterCode(() => import('@mui/material/Tooltip'));
const loadChartLibrary = laterCode(() => import('./pages/DataPage/chartLibrary'));

// An edit given back after another tab had the journal (with the notes page's code).
const keptEdit = lazyPage<ComponentProps<typeof KeptEditDialogComponent>>(async () => {
  return (await import('./pages/NotePage/KeptEditDialog')).KeptEditDialog;
});

// Said over the gate when another tab took the journal while "Undo" was offered: rare,
// so fetched when it is said (or with the other pages, once the start is over).
const loadUndoEnded = laterCode(() => import('./shared/UndoEndedSnackbar'));
const LazyUndoEnded = lazy(async () => ({ default: (await loadUndoEnded()).UndoEndedSnackbar }));

export function UndoEndedSnackbar(props: ComponentProps<typeof UndoEndedSnackbarComponent>) {
  if (props.change === null) return null;
  return (
    <CodeBoundary fallback={null}>
      <Suspense fallback={null}>
        <LazyUndoEnded {...props} />
      </Suspense>
    </CodeBoundary>
  );
}

// "Note saved" with its "Undo" and the undo's time: shown only after a first save,
// so fetched with the other pieces once the start is over (or when it is shown).
// Once fetched it is drawn at once, with no frame of waiting.
let noteSavedLoaded: typeof NoteSavedSnackbarComponent | null = null;
const loadNoteSaved = laterCode(async () => {
  noteSavedLoaded = (await import('./NoteSavedSnackbar')).NoteSavedSnackbar;
  return noteSavedLoaded;
});
const LazyNoteSaved = lazy(async () => ({ default: await loadNoteSaved() }));

function LaterNoteSaved(props: ComponentProps<typeof NoteSavedSnackbarComponent>) {
  return (
    <CodeBoundary fallback={null}>
      <Suspense fallback={null}>
        <LazyNoteSaved {...props} />
      </Suspense>
    </CodeBoundary>
  );
}

export function NoteSavedSnackbar(props: ComponentProps<typeof NoteSavedSnackbarComponent>) {
  // Chosen at the first offer and kept: the snackbar never swaps its tree (and so
  // its time) while it is shown.
  const [Chosen, setChosen] = useState<typeof NoteSavedSnackbarComponent | null>(null);
  let Drawn = Chosen;
  if (Drawn === null && props.offer !== null) {
    Drawn = noteSavedLoaded ?? LaterNoteSaved;
    setChosen(() => Drawn);
  }
  return Drawn === null ? null : <Drawn {...props} />;
}

export const DataPage = dataPage.Page;
export const KeptEditDialog = keptEdit.Page;
export const NotePage = notePage.Page;
export const Settings = settings.Page;

/** Fetches the notes page's code now, ahead of the other pieces (see MainPage). */
export const fetchNotePage = (): Promise<unknown> => notePage.fetchPage();

let preloading = false;

/**
 * Fetches the code left out of the first script in the background when the page
 * is next idle. Called
 * once the home page is drawn: evaluating the chart library and the pages earlier
 * would hold up the start itself.
 */
export function preloadPages(): void {
  if (preloading) return;
  preloading = true;
  // One piece at a time, each at the next idle moment: evaluating them all at once
  // (the chart library among them) held the page's thread for 60-90 ms at 4x CPU
  // slowdown, long enough to hold up a tap on the home page.
  const pieces: (() => Promise<unknown>)[] = [
    // The number and date formats first, off the page's thread: the notes page's
    // code and the chart make theirs when evaluated or first drawn.
    warmFormats,
    notePage.fetchPage,
    fetchNoteSearch,
    // The chart library first, then the data page that draws with it: together
    // they were one task of 60-70 ms.
    loadChartLibrary,
    dataPage.fetchPage,
    settings.fetchPage,
    keptEdit.fetchPage,
    loadTooltip,
    fetchRestoreForm,
    fetchDeleteConfirmation,
    loadNoteSaved,
    loadUndoEnded,
    loadMomentPanel,
    fetchElsewhereScreen,
    fetchKeptCopyAlert,
    fetchRestoredLine,
    fetchStoreCode,
    failureTexts,
  ];
  const fetchFrom = (at: number) => {
    if (at >= pieces.length) return;
    whenIdle(() => {
      // A failure here is met again, and shown, when the page itself is opened.
      pieces[at]()
        .catch(() => undefined)
        .finally(() => fetchFrom(at + 1));
    }, 3000);
  };
  fetchFrom(0);
}

// While the gate waits for the person (a password, a new journal), the pages'
// code is fetched after a pause instead.
const PRELOAD_ANYWAY_AFTER_MS = 3000;

/** Preloads the pages a while after the page has loaded, if the home page did not first. */
export function preloadPagesLater(): void {
  const later = () => setTimeout(preloadPages, PRELOAD_ANYWAY_AFTER_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

// Said over the gate when another tab cut off a change of password here: rare, so
// fetched when it is said.
const loadKeyChangeEnded = laterCode(() => import('./backup/KeyChangeEnded'));
const LazyKeyChangeEnded = lazy(async () => ({
  default: (await loadKeyChangeEnded()).KeyChangeEnded,
}));

export function KeyChangeEnded(props: ComponentProps<typeof KeyChangeEndedComponent>) {
  if (props.text === null) return null;
  return (
    <CodeBoundary fallback={null}>
      <Suspense fallback={null}>
        <LazyKeyChangeEnded {...props} />
      </Suspense>
    </CodeBoundary>
  );
}
