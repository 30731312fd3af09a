// The notes page: a year view of month tiles and a whole-month list of cards, with
// a bar of its own that steps between years (year view) or months (month view).
// Its data lives while the page is on the screen; every load rebuilds it.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CircularProgress,
  Fab,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import type { DataHandler, DaysOfMonthByHour, NotesByDate, Note } from '../../DataHandler';
import { errorLine, errorText } from '../../shared/errorText';
import { monthName } from '../../shared/months';
import { useStoreVersion } from '../../shared/useStoreVersion';
import { countNotes, noteMonth } from './monthNotes';
import { useBackAction } from '../../shared/backAction';
import { PageHeading } from '../../shared/PageHeading';
import { barTextItem, growingBar } from '../../shared/barText';
import type { MonthContainers, MonthTileCallbacks } from './monthTiles';
import {
  forgetMonth,
  goBackMonth,
  goBackYear,
  goForwardMonth,
  goForwardYear,
  updateYears,
  type MonthSelection,
} from './navigation';
import { NoteSearch, type SearchState } from './NoteSearch';
import { UndoSnackbar, type UndoOffer } from './UndoSnackbar';
import { WholeMonthNotePage, type MonthListStore } from './WholeMonthNotePage';
import { YearPage } from './YearPage';

/** What the notes page needs of the store. */
export type NotePageStore = Pick<DataHandler, 'getNotesSortedByDate' | 'getNotes' | 'restoreNote'> &
  MonthListStore;

export interface NotePageProps {
  dataHandler: NotePageStore;
  /** Changes at every navigation of the main page; a change brings back the year view. */
  yearViewRequest: number;
}

export const View = { Year: 0, Month: 1, Search: 2 } as const;
type ViewIndex = (typeof View)[keyof typeof View];

interface NotePageData {
  notesByDate: NotesByDate;
  monthContainers: MonthContainers;
  selectedYear: number;
  selectedMonth: number;
  isLoading: boolean;
  /** Why the last load failed, shown in place of the views. */
  loadError: string | null;
}

const FRESH: NotePageData = {
  notesByDate: new Map(),
  monthContainers: new Map(),
  selectedYear: 0,
  selectedMonth: 0,
  isLoading: true,
  loadError: null,
};

// The search button's height and its margins: the year's last tiles scroll clear of it.
const SEARCH_BUTTON_CLEARANCE = 56 + 2 * 16;

// Shown only if a month view were asked for a month without notes.
const NO_NOTES: DaysOfMonthByHour = new Map();

export function NotePage({ dataHandler, yearViewRequest }: NotePageProps) {
  const [data, setData] = useState<NotePageData>(FRESH);
  // The page's data as last drawn, for the callbacks that act on it.
  const current = useRef(data);
  current.current = data;
  const [viewIndex, setViewIndex] = useState<ViewIndex>(View.Year);

  // The main page's navigation, which a re-tap of "notes" also causes, brings back
  // the year view; the page's own data stays.
  const resetNote = () => {
    if (viewIndex !== View.Year) setViewIndex(View.Year);
  };
  const [shownRequest, setShownRequest] = useState(yearViewRequest);
  if (shownRequest !== yearViewRequest) {
    setShownRequest(yearViewRequest);
    resetNote();
  }

  // The back button leads from a month, or from the search, back to the year view,
  // as a re-tap of "notes" does (a month opened from the search's results goes
  // back to the search first); from the year view it leaves the app as from any
  // other page.
  const [keptSearch, setKeptSearch] = useState<SearchState | null>(null);
  if (viewIndex === View.Year && keptSearch !== null) setKeptSearch(null);
  useBackAction(viewIndex === View.Search || keptSearch !== null, () => setViewIndex(View.Year));
  useBackAction(viewIndex === View.Month, () =>
    setViewIndex(keptSearch !== null ? View.Search : View.Year),
  );

  const onScreen = useRef(false);
  // How many notes the page's grouping holds (less those swiped away since).
  const shownCount = useRef(0);
  // Where an undone deletion is shown once the page has read it back.
  const returnTo = useRef<MonthSelection | null>(null);
  // The note put back, whose card takes the focus once shown; and the note
  // whose restoring is under way.
  const [focusNote, setFocusNote] = useState<Note | null>(null);
  const restoring = useRef<Note | null>(null);
  // A month opened from its tile: the tile is gone, the month's heading takes the focus.
  const heading = useRef<HTMLHeadingElement>(null);
  const [headingFocus, setHeadingFocus] = useState(0);
  const [undo, setUndo] = useState<UndoOffer | null>(null);
  const serial = useRef(0);
  // The card a result's date asked for, shown in its month.
  const [shownNote, setShownNote] = useState<Note | null>(null);
  if (viewIndex === View.Year && shownNote !== null) setShownNote(null);

  const tileCallbacks = useMemo<MonthTileCallbacks>(
    () => ({
      informOfmonthSelected: () => {
        setViewIndex(View.Month);
        setFocusNote(null);
        setHeadingFocus((n) => n + 1);
      },
      setSelectedMonth: (month: number) => setData((d) => ({ ...d, selectedMonth: month })),
    }),
    [],
  );

  const pullNotesFromDatabaseAndSort = useCallback(async () => {
    let notesByDate: NotesByDate;
    try {
      notesByDate = await dataHandler.getNotesSortedByDate();
    } catch (error) {
      if (!onScreen.current) return;
      setData((d) => ({ ...d, isLoading: false, loadError: errorLine(error) }));
      return;
    }
    // An answer that arrives after the page has gone is dropped. Each load makes
    // its grouping afresh, so the maps below are this page's own.
    if (!onScreen.current) return;
    shownCount.current = countNotes(notesByDate);
    const target = returnTo.current;
    const back = target !== null && notesByDate.get(target.year)?.has(target.month) === true;
    if (back) returnTo.current = null;
    const restored = back ? restoring.current : null;
    if (back) restoring.current = null;
    setData((d) => {
      const years = updateYears(notesByDate, tileCallbacks, d.selectedYear);
      return {
        ...d,
        notesByDate,
        monthContainers: years.monthContainers,
        selectedYear: back ? target.year : years.selectedYear,
        selectedMonth: back ? target.month : d.selectedMonth,
        isLoading: false,
        loadError: null,
      };
    });
    if (back) {
      setViewIndex(View.Month);
      setFocusNote(restored);
    }
  }, [dataHandler, tileCallbacks]);

  useEffect(() => {
    if (headingFocus > 0) heading.current?.focus();
  }, [headingFocus]);

  useEffect(() => {
    onScreen.current = true;
    void pullNotesFromDatabaseAndSort();
    return () => {
      onScreen.current = false;
    };
  }, [pullNotesFromDatabaseAndSort]);

  // The page's own deletions and edits are already on the screen. A note that the
  // store holds and the page does not (an undone deletion) makes it read again.
  // Every note the page shows is in the store (it came from there, and a swipe
  // takes it out of both), so that is the case exactly when the store holds more.
  const version = useStoreVersion(dataHandler);
  const settled = !data.isLoading && data.loadError === null;
  useEffect(() => {
    if (!settled) return;
    let live = true;
    dataHandler.getNotes().then(
      (notes) => {
        if (live && onScreen.current && notes.size > shownCount.current) {
          void pullNotesFromDatabaseAndSort();
        }
      },
      // A failed read is shown by the load that needs it.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dataHandler, version, settled, data.notesByDate, pullNotesFromDatabaseAndSort]);

  const offerUndo = useCallback(
    (note: Note, backToMonth: boolean) => {
      const onUndo = () => {
        // Back to the note's month, wherever the page is by then; an undo in the
        // search shows the note there again.
        if (backToMonth) {
          returnTo.current = noteMonth(note);
          restoring.current = note;
        }
        dataHandler.restoreNote(note).catch((error: unknown) => {
          returnTo.current = null;
          restoring.current = null;
          if (!onScreen.current) return;
          const text = `The note could not be put back: ${errorText(error)}`;
          setUndo({ kind: 'failed', serial: ++serial.current, text });
        });
      };
      setUndo({ kind: 'deleted', serial: ++serial.current, onUndo });
    },
    [dataHandler],
  );

  const informNoteDeleted = useCallback(
    (note: Note) => {
      shownCount.current--;
      offerUndo(note, true);
    },
    [offerUndo],
  );

  // A note deleted from the search's results stays in the page's grouping until
  // the search closes (an "Undo" puts the very note back): the page reads the
  // journal again then, if anything changed meanwhile.
  const informSearchDeleted = useCallback((note: Note) => offerUndo(note, false), [offerUndo]);
  const versionAtSearch = useRef(0);
  const searchButton = useRef<HTMLButtonElement>(null);
  const openSearch = () => setViewIndex(View.Search);
  const changedSinceSearch = () => dataHandler.getVersion() !== versionAtSearch.current;
  const wasSearching = useRef(false);
  useEffect(() => {
    const searching = viewIndex === View.Search;
    if (!wasSearching.current && searching) versionAtSearch.current = dataHandler.getVersion();
    if (wasSearching.current && !searching) {
      if (returnTo.current === null && changedSinceSearch()) void pullNotesFromDatabaseAndSort();
      // Back where the search was opened.
      if (viewIndex === View.Year) searchButton.current?.focus();
    }
    wasSearching.current = searching;
  });
  const openMonthOf = (note: Note, search: SearchState) => {
    setShownNote(note);
    setKeptSearch(search);
    if (changedSinceSearch()) {
      // Read again first, then show the month (an emptied month is not shown).
      returnTo.current = noteMonth(note);
      versionAtSearch.current = dataHandler.getVersion();
      void pullNotesFromDatabaseAndSort();
      return;
    }
    const { year, month } = noteMonth(note);
    setData((d) => ({ ...d, selectedYear: year, selectedMonth: month }));
    setViewIndex(View.Month);
  };

  const selectMonthYearsPage = useCallback(() => {
    setData((d) => ({ ...d, isLoading: true }));
    void pullNotesFromDatabaseAndSort();
    setViewIndex(View.Year);
  }, [pullNotesFromDatabaseAndSort]);

  const informEmptyPage = useCallback(() => {
    const d = current.current;
    forgetMonth(d.monthContainers, d.notesByDate, { year: d.selectedYear, month: d.selectedMonth });
    selectMonthYearsPage();
  }, [selectMonthYearsPage]);

  const selectYear = (year: number | null) => {
    if (year === null) return;
    setData((d) => ({ ...d, selectedYear: year }));
  };
  const selectMonth = (to: MonthSelection | null) => {
    if (to === null) return;
    setData((d) => ({ ...d, selectedYear: to.year, selectedMonth: to.month }));
  };
  const shown = (): MonthSelection => ({ year: data.selectedYear, month: data.selectedMonth });

  // The view drawn now decides what the bar's taps do.
  const back =
    viewIndex === View.Year
      ? () => selectYear(goBackYear(data.monthContainers, data.selectedYear))
      : () => selectMonth(goBackMonth(data.monthContainers, shown()));
  const forward =
    viewIndex === View.Year
      ? () => selectYear(goForwardYear(data.monthContainers, data.selectedYear))
      : () => selectMonth(goForwardMonth(data.monthContainers, shown()));

  const middleIcon = String(viewIndex === View.Year ? data.selectedYear : data.selectedMonth);
  const middleLabel = viewIndex === View.Year ? '' : monthName(data.selectedMonth);

  let body;
  if (data.loadError !== null) {
    body = <Centred>{data.loadError}</Centred>;
  } else if (data.isLoading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading notes" sx={{ color: '#0D47A1' }} />
      </Centred>
    );
  } else if (viewIndex === View.Search) {
    body = (
      <NoteSearch
        dataHandler={dataHandler}
        kept={keptSearch}
        onClose={() => setViewIndex(View.Year)}
        onOpenMonth={openMonthOf}
        onDeleted={informSearchDeleted}
      />
    );
  } else if (viewIndex === View.Year) {
    body = (
      <>
        <YearPage
          monthContainers={data.monthContainers}
          year={data.selectedYear}
          clearance={SEARCH_BUTTON_CLEARANCE}
        />
        {data.monthContainers.size > 0 && (
          <Fab
            ref={searchButton}
            aria-label="Search notes"
            onClick={openSearch}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              bgcolor: '#0D47A1',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#0D47A1' },
            }}
          >
            <SearchIcon />
          </Fab>
        )}
      </>
    );
  } else {
    body = (
      <WholeMonthNotePage
        dataHandler={dataHandler}
        monthNotes={data.notesByDate.get(data.selectedYear)?.get(data.selectedMonth) ?? NO_NOTES}
        informEmptyPage={informEmptyPage}
        informNoteDeleted={informNoteDeleted}
        focusNote={focusNote}
        shownNote={shownNote}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <PageHeading ref={heading}>
        {viewIndex === View.Month
          ? `${monthName(data.selectedMonth)} ${data.selectedYear}`
          : 'Notes'}
      </PageHeading>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {body}
        <UndoSnackbar offer={undo} onClose={() => setUndo(null)} />
      </Box>
      <Box
        component="nav"
        aria-label={viewIndex === View.Year ? 'Years' : 'Months'}
        // The search has a way back of its own, and no years or months to step through.
        hidden={viewIndex === View.Search}
        sx={{ borderTop: '1px solid rgba(0, 0, 0, 0.12)' }}
      >
        <BottomNavigation
          showLabels
          value={1}
          sx={{
            ...growingBar,
            '& .MuiBottomNavigationAction-root': {
              ...growingBar['& .MuiBottomNavigationAction-root'],
              color: 'rgba(0, 0, 0, 0.6)',
            },
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'rgba(0, 0, 0, 0.87)' },
          }}
        >
          <BottomNavigationAction label="Back" icon={<ArrowBackIcon />} onClick={back} />
          <BottomNavigationAction
            {...barTextItem}
            label={middleLabel}
            icon={
              <Box component="span" sx={{ fontSize: '1.25rem', fontWeight: 500, lineHeight: 1.2 }}>
                {middleIcon}
                {/* Read out as "3 March"; a trailing space shows nothing. */}
                {middleLabel && ' '}
              </Box>
            }
          />
          <BottomNavigationAction label="Forward" icon={<ArrowForwardIcon />} onClick={forward} />
        </BottomNavigation>
      </Box>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 1,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
