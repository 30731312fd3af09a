// The notes page's data: the journal read and grouped into years of month tiles,
// the year and month shown, and a new read when the store holds a note the page
// does not (an undone deletion). The data lives while the page is on the screen;
// every load rebuilds it.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { DataHandler, Note, NotesByDate, StoreEvents } from '../../DataHandler';
import { errorLine } from '../../shared/errorText';
import { useStoreVersion } from '../../shared/useStoreVersion';
import { countNotes } from './monthNotes';
import type { MonthContainers, MonthTileCallbacks } from './monthTiles';
import { forgetMonth, updateYears, type MonthSelection } from './navigation';

export interface NotePageData {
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

export interface NotesRead {
  data: NotePageData;
  /** Reads the journal again; the views stay as they are meanwhile. */
  reload: () => Promise<void>;
  /** Reads the journal again behind the loading mark. */
  reloadShowingProgress: () => void;
  /** A note the page showed was swiped away (the store no longer holds it either). */
  noteGone: () => void;
  /** Takes the month shown out of the page's grouping (its last note went). */
  forgetShownMonth: () => void;
  selectYear: (year: number | null) => void;
  selectMonth: (to: MonthSelection | null) => void;
}

export function useNotesRead(options: {
  dataHandler: Pick<DataHandler, 'getNotesSortedByDate' | 'getNotes'> & StoreEvents;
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
  // The page's data as last drawn, for the callbacks that act on it.
  const current = useRef(data);
  current.current = data;
  // How many notes the page's grouping holds (less those swiped away since).
  const shownCount = useRef(0);

  const tileCallbacks = useMemo<MonthTileCallbacks>(
    () => ({
      informOfmonthSelected: openFromTile,
      setSelectedMonth: (month: number) => setData((d) => ({ ...d, selectedMonth: month })),
    }),
    [openFromTile],
  );

  const reload = useCallback(async () => {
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
    const back = takeReturn(notesByDate, returnTo, restoring);
    setData((d) => {
      const years = updateYears(notesByDate, tileCallbacks, d.selectedYear);
      return {
        ...d,
        notesByDate,
        monthContainers: years.monthContainers,
        selectedYear: back ? back.to.year : years.selectedYear,
        selectedMonth: back ? back.to.month : d.selectedMonth,
        isLoading: false,
        loadError: null,
      };
    });
    if (back) showMonthWith(back.note);
  }, [dataHandler, onScreen, tileCallbacks, returnTo, restoring, showMonthWith]);

  useEffect(() => {
    onScreen.current = true;
    void reload();
    return () => {
      onScreen.current = false;
    };
  }, [onScreen, reload]);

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
        if (live && onScreen.current && notes.size > shownCount.current) void reload();
      },
      // A failed read is shown by the load that needs it.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dataHandler, onScreen, version, settled, data.notesByDate, reload]);

  const reloadShowingProgress = useCallback(() => {
    setData((d) => ({ ...d, isLoading: true }));
    void reload();
  }, [reload]);
  const noteGone = useCallback(() => {
    shownCount.current--;
  }, []);
  const forgetShownMonth = useCallback(() => {
    const d = current.current;
    forgetMonth(d.monthContainers, d.notesByDate, { year: d.selectedYear, month: d.selectedMonth });
  }, []);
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
    noteGone,
    forgetShownMonth,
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
