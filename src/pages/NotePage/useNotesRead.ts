// The notes page's data: the journal read and grouped into years of month tiles,
// the year and month shown, and a new read whenever the store says notes changed
// since the page's read (a swipe, an edit, an undone deletion, a change elsewhere).
// The grouping is the store's, shared and never changed here; the tiles of a year
// whose grouping stayed the same object are kept. The data lives while the page is
// on the screen.
//
// Right after the start the notes may not be read yet: the year view is then drawn
// from the store's day figures (the same tiles), and the notes are read and grouped
// a task at a time behind it, at once if a month is opened meanwhile.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  anyNoteChanged,
  type DataHandler,
  type DayFigures,
  type Note,
  type NotesByDate,
  type StoreChanges,
} from '../../DataHandler';
import { errorLine } from '../../shared/errorText';
import { useStoreVersion } from '../../shared/useStoreVersion';
import { containersFromFigures, type MonthContainers, type MonthTileCallbacks } from './monthTiles';
import { updateYears, type MonthSelection } from './navigation';

export interface NotePageData {
  notesByDate: NotesByDate;
  monthContainers: MonthContainers;
  selectedYear: number;
  selectedMonth: number;
  isLoading: boolean;
  /** Why the last load failed, shown in place of the views. */
  loadError: string | null;
  /** The tiles are the store's day figures; the notes themselves are still on their way. */
  notesComing: boolean;
}

const FRESH: NotePageData = {
  notesByDate: new Map(),
  monthContainers: new Map(),
  selectedYear: 0,
  selectedMonth: 0,
  isLoading: true,
  loadError: null,
  notesComing: false,
};

export interface NotesRead {
  data: NotePageData;
  /** Reads the journal again, the earliest year selected; the views stay as they are meanwhile. */
  reload: () => Promise<void>;
  /** Reads the journal again behind the loading mark. */
  reloadShowingProgress: () => void;
  selectYear: (year: number | null) => void;
  selectMonth: (to: MonthSelection | null) => void;
}

export function useNotesRead(options: {
  dataHandler: Pick<DataHandler, 'getNotesSortedByDate' | 'takeDayFigures'> & StoreChanges;
  /** Set while the page is on the screen: an answer that arrives after it has gone is dropped. */
  onScreen: RefObject<boolean>;
  /** Where the page returns once a read holds that month (an undone deletion, a result's note). */
  returnTo: RefObject<MonthSelection | null>;
  /** The note put back, whose card takes the focus on that return. */
  restoring: RefObject<Note | null>;
  /** A month tile was tapped. */
  openFromTile: () => void;
  /** The return: its month is shown, with the note put back (if any) to take the focus. */
  showMonthWith: (note: Note | null) => void;
}): NotesRead {
  const { dataHandler, onScreen, returnTo, restoring, openFromTile, showMonthWith } = options;
  const [data, setData] = useState<NotePageData>(FRESH);
  // The store's version when the page's read began: what changed after it is not shown yet.
  const readFrom = useRef(-1);
  // Only the latest read's answer is taken.
  const reads = useRef(0);

  // Set while the tiles are the day figures: a month opened then has the notes read at once.
  const notesComing = useRef(false);
  const hurry = useRef(() => {});

  const tileCallbacks = useMemo<MonthTileCallbacks>(
    () => ({
      informOfmonthSelected: () => {
        openFromTile();
        if (notesComing.current) hurry.current();
      },
      setSelectedMonth: (month: number) => setData((d) => ({ ...d, selectedMonth: month })),
    }),
    [openFromTile],
  );

  // A read that follows a change keeps the year and month shown, as does the one
  // that brings the notes behind the figures; any other selects the earliest year.
  const read = useCallback(
    async (following: boolean, pace: 'now' | 'in steps' = 'now') => {
      const serial = ++reads.current;
      const from = dataHandler.getVersion();
      let notesByDate: NotesByDate;
      try {
        notesByDate = await dataHandler.getNotesSortedByDate(pace);
      } catch (error) {
        // A failed read that follows a change leaves the views as drawn (the journal
        // closing, say); the page's own read says why it failed.
        if (!onScreen.current || serial !== reads.current || following) return;
        setData((d) => ({ ...d, isLoading: false, loadError: errorLine(error) }));
        return;
      }
      // An answer that arrives after the page has gone, or after a later read began, is dropped.
      if (!onScreen.current || serial !== reads.current) return;
      readFrom.current = from;
      notesComing.current = false;
      const back = takeReturn(notesByDate, returnTo, restoring);
      setData((d) => {
        const years = updateYears(notesByDate, tileCallbacks, d.selectedYear, d);
        const keep = (following || d.notesComing) && years.monthContainers.has(d.selectedYear);
        return {
          ...d,
          notesByDate,
          monthContainers: years.monthContainers,
          selectedYear: back ? back.to.year : keep ? d.selectedYear : years.selectedYear,
          selectedMonth: back ? back.to.month : d.selectedMonth,
          isLoading: false,
          loadError: null,
          notesComing: false,
        };
      });
      if (back) showMonthWith(back.note);
    },
    [dataHandler, onScreen, tileCallbacks, returnTo, restoring, showMonthWith],
  );
  const reload = useCallback(() => read(false), [read]);
  hurry.current = () => void read(false);

  // The year drawn from the day figures, unless the notes came first; without
  // figures (none asked for, or notes changed since), the notes at once.
  const showFigures = useCallback(
    (figures: DayFigures | null) => {
      if (!onScreen.current) return;
      if (figures === null) {
        void read(false);
        return;
      }
      notesComing.current = true;
      const monthContainers = containersFromFigures(figures, tileCallbacks);
      const earliest = Math.min(...monthContainers.keys());
      setData((d) =>
        d.isLoading && d.loadError === null
          ? {
              ...d,
              monthContainers,
              selectedYear: monthContainers.size > 0 ? earliest : d.selectedYear,
              isLoading: false,
              notesComing: true,
            }
          : d,
      );
    },
    [onScreen, read, tileCallbacks],
  );

  useEffect(() => {
    onScreen.current = true;
    const figures = dataHandler.takeDayFigures();
    if (figures) {
      void read(false, 'in steps');
      void figures.then(showFigures);
    } else {
      void reload();
    }
    return () => {
      onScreen.current = false;
    };
  }, [onScreen, reload, read, dataHandler, showFigures]);

  // A change of notes since the page's read is followed by a new read: the store
  // answers with its grouping followed to the change.
  const version = useStoreVersion(dataHandler);
  const settled = !data.isLoading && data.loadError === null && !data.notesComing;
  useEffect(() => {
    if (settled && anyNoteChanged(dataHandler.changesSince(readFrom.current))) void read(true);
  }, [dataHandler, version, settled, read]);

  const reloadShowingProgress = useCallback(() => {
    setData((d) => ({ ...d, isLoading: true }));
    void reload();
  }, [reload]);
  const selectYear = (year: number | null) => {
    if (year === null) return;
    setData((d) => ({ ...d, selectedYear: year }));
  };
  const selectMonth = (to: MonthSelection | null) => {
    if (to === null) return;
    setData((d) => ({ ...d, selectedYear: to.year, selectedMonth: to.month }));
  };

  return {
    data,
    reload,
    reloadShowingProgress,
    selectYear,
    selectMonth,
  };
}

/** The month asked to return to, once a read holds it: the ask is then done. */
function takeReturn(
  notesByDate: NotesByDate,
  returnTo: RefObject<MonthSelection | null>,
  restoring: RefObject<Note | null>,
): { to: MonthSelection; note: Note | null } | null {
  const to = returnTo.current;
  if (to === null || notesByDate.get(to.year)?.has(to.month) !== true) return null;
  returnTo.current = null;
  const note = restoring.current;
  restoring.current = null;
  return { to, note };
}
