// The notes page: a year view of month tiles and a whole-month list of cards, with
// a bar of its own that steps between years (year view) or months (month view).
// Its data lives while the page is on the screen; every load rebuilds it.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BottomNavigation, BottomNavigationAction, Box, CircularProgress } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { DataHandler } from '../../DataHandler/DataHandler';
import type { DaysOfMonthByHour, NotesByDate } from '../../DataHandler/grouping';
import { errorText } from '../../shared/errorText';
import { monthName, type MonthContainers, type MonthTileCallbacks } from './monthTiles';
import {
  forgetMonth,
  goBackMonth,
  goBackYear,
  goForwardMonth,
  goForwardYear,
  updateYears,
  type MonthSelection,
} from './navigation';
import { WholeMonthNotePage } from './WholeMonthNotePage';
import { YearPage } from './YearPage';

export interface NotePageProps {
  dataHandler: DataHandler;
  /** Changes at every redraw of the main page; a change brings back the year view. */
  resetToken: number;
}

/** 0: year view, 1: whole-month view. */
type ViewIndex = 0 | 1;

interface NotePageData {
  notesByDate: NotesByDate;
  monthContainers: MonthContainers;
  selectedYear: number;
  selectedMonth: number;
  isLoading: boolean;
  /** Why the last load failed, shown in place of the views. */
  loadError: string | null;
}

// Shown only if a month view were asked for a month without notes.
const NO_NOTES: DaysOfMonthByHour = new Map();

export function NotePage({ dataHandler, resetToken }: NotePageProps) {
  const [data] = useState<NotePageData>(() => ({
    notesByDate: new Map(),
    monthContainers: new Map(),
    selectedYear: 0,
    selectedMonth: 0,
    isLoading: true,
    loadError: null,
  }));
  const [, setRedraws] = useState(0);
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const [viewIndex, setViewIndex] = useState<ViewIndex>(0);

  // The main page's redraw, which a re-tap of "notes" also causes, brings back the
  // year view; the page's own data stays.
  const resetNote = () => {
    if (viewIndex !== 0) setViewIndex(0);
  };
  const [shownToken, setShownToken] = useState(resetToken);
  if (shownToken !== resetToken) {
    setShownToken(resetToken);
    resetNote();
  }

  const onScreen = useRef(false);

  const tileCallbacks = useMemo<MonthTileCallbacks>(
    () => ({
      informOfmonthSelected: () => {
        setViewIndex(1);
        redraw();
      },
      setSelectedMonth: (month: number) => {
        data.selectedMonth = month;
      },
    }),
    [data, redraw],
  );

  const pullNotesFromDatabaseAndSort = useCallback(async () => {
    let notesByDate: NotesByDate;
    try {
      notesByDate = await dataHandler.getNotesSortedByDate();
    } catch (error) {
      if (!onScreen.current) return;
      data.isLoading = false;
      data.loadError = errorText(error);
      redraw();
      return;
    }
    // An answer that arrives after the page has gone is dropped.
    if (!onScreen.current) return;
    data.notesByDate.clear();
    data.notesByDate = notesByDate;
    data.isLoading = false;
    data.loadError = null;
    const years = updateYears(notesByDate, tileCallbacks, data.selectedYear);
    data.monthContainers = years.monthContainers;
    data.selectedYear = years.selectedYear;
    redraw();
  }, [data, dataHandler, redraw, tileCallbacks]);

  useEffect(() => {
    onScreen.current = true;
    void pullNotesFromDatabaseAndSort();
    return () => {
      onScreen.current = false;
    };
  }, [pullNotesFromDatabaseAndSort]);

  const selectMonthYearsPage = useCallback(() => {
    data.isLoading = true;
    void pullNotesFromDatabaseAndSort();
    setViewIndex(0);
    redraw();
  }, [data, pullNotesFromDatabaseAndSort, redraw]);

  const informEmptyPage = useCallback(() => {
    forgetMonth(data.monthContainers, data.notesByDate, {
      year: data.selectedYear,
      month: data.selectedMonth,
    });
    selectMonthYearsPage();
  }, [data, selectMonthYearsPage]);

  const selectYear = (year: number | null) => {
    if (year === null) return;
    data.selectedYear = year;
    redraw();
  };
  const selectMonth = (to: MonthSelection | null) => {
    if (to === null) return;
    data.selectedYear = to.year;
    data.selectedMonth = to.month;
    redraw();
  };
  const shown = (): MonthSelection => ({ year: data.selectedYear, month: data.selectedMonth });

  // The view drawn now decides what the bar's taps do.
  const back =
    viewIndex === 0
      ? () => selectYear(goBackYear(data.monthContainers, data.selectedYear))
      : () => selectMonth(goBackMonth(data.monthContainers, shown()));
  const forward =
    viewIndex === 0
      ? () => selectYear(goForwardYear(data.monthContainers, data.selectedYear))
      : () => selectMonth(goForwardMonth(data.monthContainers, shown()));

  const middleIcon = String(viewIndex === 0 ? data.selectedYear : data.selectedMonth);
  const middleLabel = viewIndex === 0 ? '' : monthName(data.selectedMonth);

  let body;
  if (data.loadError !== null) {
    body = <Centred>{`Error: ${data.loadError}`}</Centred>;
  } else if (data.isLoading) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading notes" sx={{ color: '#0D47A1' }} />
      </Centred>
    );
  } else if (viewIndex === 0) {
    body = <YearPage monthContainers={data.monthContainers} year={data.selectedYear} />;
  } else {
    body = (
      <WholeMonthNotePage
        dataHandler={dataHandler}
        monthNotes={data.notesByDate.get(data.selectedYear)?.get(data.selectedMonth) ?? NO_NOTES}
        informEmptyPage={informEmptyPage}
      />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</Box>
      <Box
        component="nav"
        aria-label={viewIndex === 0 ? 'Years' : 'Months'}
        sx={{ borderTop: '1px solid rgba(0, 0, 0, 0.12)' }}
      >
        <BottomNavigation
          showLabels
          value={1}
          sx={{
            '& .MuiBottomNavigationAction-root': { color: 'rgba(0, 0, 0, 0.6)' },
            '& .MuiBottomNavigationAction-root.Mui-selected': { color: 'rgba(0, 0, 0, 0.87)' },
          }}
        >
          <BottomNavigationAction label="Back" icon={<ArrowBackIcon />} onClick={back} />
          <BottomNavigationAction
            aria-label={`${middleIcon} ${middleLabel}`.trim()}
            label={middleLabel}
            icon={
              <Box component="span" sx={{ fontSize: 20, fontWeight: 500, lineHeight: '24px' }}>
                {middleIcon}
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
