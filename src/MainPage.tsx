// The main page: owns the one note store and the one note text model, shows one
// of four pages with the bottom bar, and the database gate while no database is open.
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import BarChartIcon from '@mui/icons-material/BarChart';
import PagesIcon from '@mui/icons-material/Pages';
import { DataHandler, type StoreEvents } from './DataHandler';
import { TextController } from './shared/TextController';
import { useStoreVersion } from './shared/useStoreVersion';
import { HomePage, type HomePageStore } from './HomePage';
import { LaterBackupNudge } from './backup/LaterBackupNudge';
import { RestoredNotice } from './backup/RestoredNotice';
import type { DataPageStore } from './pages/DataPage/DataPage';
import type { NotePageStore } from './pages/NotePage/NotePage';
import type { SettingsStore } from './Settings/Settings';
import {
  DataPage,
  KeptEditDialog,
  KeyChangeEnded,
  NotePage,
  Settings,
  UndoEndedSnackbar,
  fetchNotePage,
  preloadPages,
} from './lazyPages';
import { KeptDrafts, KeptDraftsContext } from './shared/keptDrafts';
import { watchUnsavedText } from './shared/unsavedText';
import { draftText, editSlot, isDraftStore, SavedDrafts } from './shared/savedDrafts';
import { fieldSlot, keepEntryDraft } from './shared/entryDraft';
import { START_LEVEL } from './shared/levels';
import { textAfterFailedInsert } from './pages/HomePageButtons/noteText';
import { afterFirstDrawnAhead } from './pages/HomePageButtons/drawnAhead';
import { UnlockOrMakeTheDatabase, type GateStore } from './password_prompt/UnlockOrMakeTheDatabase';
import { colour, INK } from './theme';
import { growingBar } from './shared/barText';

/** The pages the main page shows, by their index in the bar (settings has no bar item). */
export const Page = { Home: 0, Data: 1, Notes: 2, Settings: 3 } as const;
export type PageIndex = (typeof Page)[keyof typeof Page];

// The highlighted item: dark label and icon on a Material 3 style pill; the others grey.
const barLook = {
  ...growingBar,
  '& .MuiBottomNavigationAction-root': {
    ...growingBar['& .MuiBottomNavigationAction-root'],
    color: colour.textSoft,
  },
  '& .MuiBottomNavigationAction-root.Mui-selected': { color: INK },
  '& .MuiBottomNavigationAction-root .MuiSvgIcon-root': {
    width: 56,
    height: 28,
    px: '16px',
    py: '2px',
    borderRadius: '14px',
    transition: 'background-color 200ms',
  },
  '& .MuiBottomNavigationAction-root.Mui-selected .MuiSvgIcon-root': {
    bgcolor: colour.pill,
  },
};

/** The bar item highlighted for a page: settings has none of its own and shows "notes". */
export function highlightedBarItem(pageIndex: number): number {
  return Math.min(pageIndex, Page.Notes);
}

/**
 * The bottom bar. Drawn again only when its highlight changes: the main page
 * redraws at every change of the journal, and the bar needs none of them.
 */
export const PageBar = memo(function PageBar({
  highlighted,
  current,
  tabbable,
  tap,
}: {
  highlighted: number;
  /** The page shown, told to screen readers; settings' highlight of "notes" is a look only. */
  current: number;
  /** Left out of the tab order while the gate shows (a tap still picks the page to come). */
  tabbable: boolean;
  tap: (page: PageIndex) => void;
}) {
  const barItem = (i: PageIndex, label: string, icon: ReactElement) => (
    <BottomNavigationAction
      label={label}
      icon={icon}
      onClick={() => tap(i)}
      aria-current={current === i ? 'page' : undefined}
      tabIndex={tabbable ? undefined : -1}
    />
  );
  return (
    <Paper
      component="nav"
      aria-label="Pages"
      elevation={3}
      square
      sx={{ pb: 'env(safe-area-inset-bottom)', zIndex: 1 }}
    >
      <BottomNavigation showLabels value={highlighted} sx={barLook}>
        {barItem(Page.Home, 'Home', <HomeIcon />)}
        {barItem(Page.Data, 'Data', <BarChartIcon />)}
        {barItem(Page.Notes, 'notes', <PagesIcon />)}
      </BottomNavigation>
    </Paper>
  );
});

/**
 * An unfinished note read back from the journal goes to the note field, and its
 * card's dialog opens with it, saying so; unless the page still has text of its own
 * (the journal came back from another tab).
 */
function giveEntryDraftBack(drafts: KeptDrafts, field: TextController): void {
  const { saved } = drafts;
  if (!saved || field.text !== '' || drafts.entry !== null) return;
  for (const slot of saved.slots()) {
    const card = /^entry:(\d+)$/.exec(slot);
    const text = draftText(saved.get(slot));
    if (!card || text === null || text.trim() === '') continue;
    const moodType = Number(card[1]);
    drafts.fieldCard = moodType;
    field.text = text;
    drafts.entryBack = true;
    drafts.entry = { moodType, level: START_LEVEL };
    return;
  }
}

/** The first read waits at most this long for the first card's dialog. */
const FIRST_READ_WAIT_MS = 1000;

/** What the main page and the pages it shows need of the store. */
export type MainPageStore = Pick<DataHandler, 'readNotesAhead' | 'prepareNotes'> &
  StoreEvents &
  GateStore &
  HomePageStore &
  DataPageStore &
  NotePageStore &
  SettingsStore;

export interface MainPageProps {
  /** For tests: a store to use instead of a new one. */
  dataHandler?: MainPageStore;
}

export function MainPage({ dataHandler: given }: MainPageProps = {}) {
  const [dataHandler] = useState<MainPageStore>(() => given ?? new DataHandler());
  const [textController] = useState(() => new TextController());
  // What was being written when the gate took the pages' place, given back after it.
  const [drafts] = useState(() => {
    const kept = new KeptDrafts(() => dataHandler.journalElsewhere === 'taken');
    if (isDraftStore(dataHandler)) kept.saved = new SavedDrafts(dataHandler);
    return kept;
  });
  const keptEdit = useSyncExternalStore(
    drafts.subscribe,
    () => drafts.edit,
    () => drafts.edit,
  );
  const undoEnded = useSyncExternalStore(
    drafts.subscribe,
    () => drafts.undoEnded,
    () => drafts.undoEnded,
  );
  const undoEndedSeen = useCallback(() => {
    drafts.undoEnded = null;
  }, [drafts]);
  const keyChangeEnded = useSyncExternalStore(
    drafts.subscribe,
    () => drafts.keyChangeEnded,
    () => drafts.keyChangeEnded,
  );
  const keyChangeEndedSeen = useCallback(() => {
    drafts.keyChangeEnded = null;
  }, [drafts]);
  const [pageIndex, setPageIndex] = useState<PageIndex>(Page.Home);
  const [showDatabaseGate, setShowDatabaseGate] = useState(true);
  // Every navigation of the main page (a bar tap, a page switch, the gate coming or
  // going) hands the pages a fresh configuration: the notes page goes back to its
  // year view and the data page reads a new grouping. A change of the journal
  // alone does neither; the pages hear of those through the store.
  const [navigations, setNavigations] = useState(0);
  const navigated = useCallback(() => setNavigations((n) => n + 1), []);
  // A journal closed below the page (the engine stopped, say) brings back the gate.
  useStoreVersion(dataHandler);
  const mounted = useRef(true);
  // Whether this page has found the journal in another tab.
  const metOtherTab = useRef(false);
  if (dataHandler.journalElsewhere !== null) metOtherTab.current = true;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      textController.clear();
    };
  }, [textController]);

  // The note field's text is its card's draft in the journal, written whenever the
  // page is hidden or leaves too.
  useEffect(() => {
    const { saved } = drafts;
    if (!saved) return;
    const following = keepEntryDraft(textController, drafts, saved);
    const watching = saved.watchPage();
    return () => {
      following();
      watching();
    };
  }, [textController, drafts]);

  // A reload (to a new version) asks first while the note field or an edit holds
  // text; the browser's leave-page question only while it is not yet written as a
  // draft: once it is, the draft is the answer.
  useEffect(() => {
    const written = (slot: string | null) =>
      slot !== null && drafts.saved !== null && drafts.saved.written(slot);
    return watchUnsavedText(
      () => textController.text.trim() !== '' || drafts.edit !== null,
      () =>
        (textController.text.trim() === '' || written(fieldSlot(textController, drafts))) &&
        (drafts.edit === null || written(editSlot(drafts.edit.noteId))),
    );
  }, [textController, drafts]);

  const keptEditDone = useCallback(() => {
    drafts.edit = null;
  }, [drafts]);
  // The edited note is gone (deleted in the other tab): its text goes to the note
  // field, and the home page says it was not saved.
  const keptEditsNoteGone = useCallback(() => {
    const text = drafts.edit?.text ?? '';
    drafts.edit = null;
    textController.text = textAfterFailedInsert(text, textController.text);
    drafts.noteNotSaved = true;
    if (!mounted.current) return;
    setPageIndex(Page.Home);
    navigated();
  }, [drafts, textController, navigated]);

  const databaseIsOpen = useCallback(() => {
    // The worker reads the notes while the first page is drawn: after the drafts,
    // where there are drafts to read, since the worker answers in turn and the
    // first page waits for them, not for the notes.
    const readNotes = () => dataHandler.readNotesAhead();
    // The gate may call this while it draws: the change waits until the current
    // frame has been shown (the frame callback runs before the paint, the task
    // after it), so the gate's last message is seen.
    const shown = () =>
      requestAnimationFrame(() => {
        setTimeout(() => {
          if (!mounted.current) return;
          setShowDatabaseGate(false);
          navigated();
        }, 0);
      });
    const { saved } = drafts;
    // Drafts are given back to a page that starts on the journal, not to one that
    // took it from a tab still open (whose dialogs keep their own texts).
    if (!saved || metOtherTab.current) {
      readNotes();
      shown();
      return;
    }
    // The journal's drafts are read first, so that the card of an unfinished note
    // opens with it as the home page is drawn.
    void saved.load().then(() => {
      readNotes();
      if (mounted.current) giveEntryDraftBack(drafts, textController);
      shown();
    });
  }, [dataHandler, navigated, drafts, textController]);

  const databaseDeleted = useCallback(() => {
    drafts.saved?.forget();
    if (!mounted.current) return;
    setShowDatabaseGate(true);
    navigated();
  }, [navigated, drafts]);

  const goToHome = useCallback(() => {
    if (!mounted.current) return;
    setPageIndex(Page.Home);
    navigated();
  }, [navigated]);

  const goToSettings = useCallback(() => {
    setPageIndex(Page.Settings);
    navigated();
  }, [navigated]);

  const gateShown = showDatabaseGate || !dataHandler.hasOpenDatabase();
  if (gateShown && !showDatabaseGate) setShowDatabaseGate(true);
  // The end of an undo is said over the gate only: once the journal is used here
  // again, the page's own messages have the place.
  useEffect(() => {
    if (gateShown) return;
    drafts.undoEnded = null;
    drafts.keyChangeEnded = null;
  }, [gateShown, drafts]);

  // The first page is drawn: the notes the worker read meanwhile become notes now
  // and are grouped for the notes page's year view, a task at a time, so that the
  // notes and data pages find them loaded (doing it earlier, their many notes would
  // hold up that very drawing), and the other pages' code is fetched. On the home
  // page, once the first card's dialog is drawn ahead: a tap on it meanwhile found
  // the page's thread busy with the notes, and the dialog not drawn yet. A failure
  // to read is left for those pages to show when they read it themselves.
  useEffect(() => {
    if (gateShown) return;
    return afterFirstDrawnAhead(() => {
      // The notes page's code first: fetched while the notes are made ready, it was
      // held up until they were.
      void fetchNotePage()
        .catch(() => undefined)
        .then(() => dataHandler.prepareNotes())
        .catch(() => undefined);
      preloadPages();
    }, FIRST_READ_WAIT_MS);
  }, [gateShown, dataHandler]);

  const tapBarItem = useCallback(
    (i: PageIndex) => {
      // A re-tap of "notes" while it shows a month takes it back to its first level.
      setPageIndex(i);
      navigated();
    },
    [navigated],
  );
  const highlighted = highlightedBarItem(pageIndex);

  let page;
  switch (pageIndex) {
    case Page.Home:
      page = (
        <HomePage
          textController={textController}
          dataHandler={dataHandler}
          goToSettings={goToSettings}
          backupNudge={<LaterBackupNudge dataHandler={dataHandler} />}
        />
      );
      break;
    case Page.Data:
      page = <DataPage dataHandler={dataHandler} reloadRequest={navigations} />;
      break;
    case Page.Notes:
      page = <NotePage dataHandler={dataHandler} yearViewRequest={navigations} />;
      break;
    case Page.Settings:
      page = (
        <Settings dataHandler={dataHandler} databaseDeleted={databaseDeleted} goToHome={goToHome} />
      );
      break;
    default:
      throw new Error(`No page has the index ${String(pageIndex)}`);
  }

  return (
    <KeptDraftsContext.Provider value={drafts}>
      <Box
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colour.page }}
      >
        {!gateShown && <RestoredNotice dataHandler={dataHandler} />}
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
        >
          {gateShown ? (
            <UnlockOrMakeTheDatabase dataHandler={dataHandler} databaseIsOpen={databaseIsOpen} />
          ) : (
            page
          )}
          {gateShown && <UndoEndedSnackbar change={undoEnded} onClose={undoEndedSeen} />}
          {gateShown && <KeyChangeEnded text={keyChangeEnded} onClose={keyChangeEndedSeen} />}
        </Box>
        <PageBar
          highlighted={highlighted}
          current={pageIndex}
          tabbable={!gateShown}
          tap={tapBarItem}
        />
        {!gateShown && keptEdit && (
          // The dialog covers the screen; its stand-ins while its code loads are not shown.
          <Box sx={{ display: 'none' }}>
            <KeptEditDialog
              draft={keptEdit}
              dataHandler={dataHandler}
              onClose={keptEditDone}
              onNoteGone={keptEditsNoteGone}
            />
          </Box>
        )}
      </Box>
    </KeptDraftsContext.Provider>
  );
}
