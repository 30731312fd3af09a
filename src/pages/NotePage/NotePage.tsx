// The notes page: a year view of month tiles and a whole-month list of cards, with
// a bar of its own that steps between years (year view) or months (month view).
// Its data lives while the page is on the screen; every load rebuilds it.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Fab } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import type { DataHandler, DaysOfMonthByHour, NotesByDate, Note } from '../../DataHandler';
import { errorLine } from '../../shared/errorText';
import { monthName } from '../../shared/months';
import { useStoreVersion } from '../../shared/useStoreVersion';
import { countNotes } from './monthNotes';
import { useBackAction } from '../../shared/backAction';
import { PageHeading } from '../../shared/PageHeading';
import { BLUE_900 } from '../../theme';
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
import { NoteSearch } from './NoteSearch';
import { NotesBar } from './NotesBar';
import { UndoSnackbar } from './UndoSnackbar';
import { useSearchHandOver } from './useSearchHandOver';
import { useUndoOffer } from './useUndoOffer';
import { View, type ViewIndex } from './views';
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

  const onScreen = useRef(false);
  // How many notes the page's grouping holds (less those swiped away since).
  const shownCount = useRef(0);
  const { undo, closeUndo, offerUndo, returnTo, restoring } = useUndoOffer(dataHandler, onScreen);
  // The note put back, whose card takes the focus once shown.
  const [focusNote, setFocusNote] = useState<Note | null>(null);
  // A month opened from its tile: the tile is gone, the month's heading takes the focus.
  const heading = useRef<HTMLHeadingElement>(null);
  const [headingFocus, setHeadingFocus] = useState(0);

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
  }, [dataHandler, tileCallbacks, returnTo, restoring]);

  const { keptSearch, shownNote, searchButton, openMonthOf } = useSearchHandOver({
    dataHandler,
    viewIndex,
    returnTo,
    reload: () => void pullNotesFromDatabaseAndSort(),
    showMonth: ({ year, month }) => {
      setData((d) => ({ ...d, selectedYear: year, selectedMonth: month }));
      setViewIndex(View.Month);
    },
  });

  // The back button leads from a month, or from the search, back to the year view,
  // as a re-tap of "notes" does (a month opened from the search's results goes
  // back to the search first); from the year view it leaves the app as from any
  // other page.
  useBackAction(viewIndex === View.Search || keptSearch !== null, () => setViewIndex(View.Year));
  useBackAction(viewIndex === View.Month, () =>
    setViewIndex(keptSearch !== null ? View.Search : View.Year),
  );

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
  const openSearch = () => setViewIndex(View.Search);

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

  let body;
  if (data.loadError !== null) {
    body = <Centred>{data.loadError}</Centred>;
  } else if (data.isLoading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading notes" sx={{ color: BLUE_900 }} />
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
              bgcolor: BLUE_900,
              color: '#FFFFFF',
              '&:hover': { bgcolor: BLUE_900 },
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
        <UndoSnackbar offer={undo} onClose={closeUndo} />
      </Box>
      <NotesBar
        months={viewIndex !== View.Year}
        year={data.selectedYear}
        month={data.selectedMonth}
        hidden={viewIndex === View.Search}
        onBack={back}
        onForward={forward}
      />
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
