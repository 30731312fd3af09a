// The notes page: a year view of month tiles and a whole-month list of cards, with
// a bar of its own that steps between years (year view) or months (month view).
// The view shown (useNotePageView), the read (useNotesRead), the undo offer
// (useUndoOffer) and the search's hand-over (useSearchHandOver) are put together here.
import { useCallback, useEffect, useRef } from 'react';
import { Box, CircularProgress, Fab } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import type { DataHandler, DaysOfMonthByHour, Note } from '../../DataHandler';
import { monthName } from '../../shared/months';
import { PageHeading } from '../../shared/PageHeading';
import { whenIdle } from '../../shared/whenIdle';
import { BLUE_900, colour } from '../../theme';
import {
  goBackMonth,
  goBackYear,
  goForwardMonth,
  goForwardYear,
  type MonthSelection,
} from './navigation';
import { LaterNoteSearch as NoteSearch, fetchNoteSearch } from './laterSearch';
import { Centred } from './Centred';
import { NotesBar } from './NotesBar';
import { UndoSnackbar } from './UndoSnackbar';
import { NoteMovedContext } from './noteMoved';
import { useBackThroughViews, useNotePageView } from './useNotePageView';
import { useNotesRead } from './useNotesRead';
import { useSearchHandOver } from './useSearchHandOver';
import { noteMonth } from './monthNotes';
import { useUndoOffer } from './useUndoOffer';
import { View } from './views';
import { WholeMonthNotePage, type MonthListStore } from './WholeMonthNotePage';
import { YearPage } from './YearPage';

/** What the notes page needs of the store. */
export type NotePageStore = Pick<
  DataHandler,
  'getNotesSortedByDate' | 'takeDayFigures' | 'getNotes' | 'restoreNote' | 'changesSince'
> &
  MonthListStore;

export interface NotePageProps {
  dataHandler: NotePageStore;
  /** Changes at every navigation of the main page; a change brings back the year view. */
  yearViewRequest: number;
}

// The search button's height and its margins: the year's last tiles scroll clear of it.
const SEARCH_BUTTON_CLEARANCE = 56 + 2 * 16;

// Shown only if a month view were asked for a month without notes.
const NO_NOTES: DaysOfMonthByHour = new Map();

export function NotePage({ dataHandler, yearViewRequest }: NotePageProps) {
  const view = useNotePageView(yearViewRequest);
  // The search's code, once the page is drawn and idle (see laterSearch.tsx).
  useEffect(() => whenIdle(() => void fetchNoteSearch().catch(() => undefined), 3000), []);
  const { viewIndex, setViewIndex, openFromTile, showMonthWith } = view;
  const onScreen = useRef(false);
  const { undo, closeUndo, offerUndo, returnTo, restoring } = useUndoOffer(dataHandler, onScreen);
  const read = useNotesRead({
    dataHandler,
    onScreen,
    returnTo,
    restoring,
    openFromTile,
    showMonthWith,
  });
  const { data, reload, reloadShowingProgress } = read;

  const { keptSearch, shownNote, searchButton, openMonthOf } = useSearchHandOver({
    dataHandler,
    viewIndex,
    returnTo,
    reload: () => void reload(),
    showMonth: (to) => {
      read.selectMonth(to);
      setViewIndex(View.Month);
    },
  });
  useBackThroughViews(view, keptSearch);

  const informNoteDeleted = useCallback((note: Note) => offerUndo(note, true), [offerUndo]);

  // A note deleted from the search's results leaves the page's grouping as the
  // store follows the deletion ("Undo" puts the very note back, in the search).
  const informSearchDeleted = useCallback((note: Note) => offerUndo(note, false), [offerUndo]);
  const openSearch = () => setViewIndex(View.Search);

  // The month's last note went: back to the year view, read afresh.
  const informEmptyPage = useCallback(() => {
    reloadShowingProgress();
    setViewIndex(View.Year);
  }, [reloadShowingProgress, setViewIndex]);

  // A note an edit moved (or gave another feeling): the months and their tiles are
  // read again, and a month view follows the note to its month, its card taking the
  // focus. The search reads its results again by itself, the page once it closes.
  const noteMoved = useCallback(
    (note: Note) => {
      if (viewIndex !== View.Month) return;
      returnTo.current = noteMonth(note);
      restoring.current = note;
      void reload();
    },
    [viewIndex, returnTo, restoring, reload],
  );

  const shown = (): MonthSelection => ({ year: data.selectedYear, month: data.selectedMonth });

  // The view drawn now decides what the bar's taps do.
  const back =
    viewIndex === View.Year
      ? () => read.selectYear(goBackYear(data.monthContainers, data.selectedYear))
      : () => read.selectMonth(goBackMonth(data.monthContainers, shown()));
  const forward =
    viewIndex === View.Year
      ? () => read.selectYear(goForwardYear(data.monthContainers, data.selectedYear))
      : () => read.selectMonth(goForwardMonth(data.monthContainers, shown()));

  let body;
  if (data.loadError !== null) {
    body = <Centred>{data.loadError}</Centred>;
  } else if (data.isLoading || (viewIndex === View.Month && data.notesComing)) {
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
              color: colour.onAccent,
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
      <NoteMovedContext.Provider value={noteMoved}>
        <WholeMonthNotePage
          dataHandler={dataHandler}
          monthNotes={data.notesByDate.get(data.selectedYear)?.get(data.selectedMonth) ?? NO_NOTES}
          informEmptyPage={informEmptyPage}
          informNoteDeleted={informNoteDeleted}
          focusNote={view.focusNote}
          shownNote={shownNote}
        />
      </NoteMovedContext.Provider>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colour.page }}>
      <PageHeading ref={view.heading}>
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
