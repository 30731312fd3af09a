// The hand-over between the search and the rest of the notes page: a result's date
// opens its note's month (the search kept, so that Back returns to it), and
// closing the search reads the journal again if anything changed while it was
// open, back at the earliest year as when the page opens.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { DataHandler, Note } from '../../DataHandler';
import { noteMonth } from './monthNotes';
import type { MonthSelection } from './navigation';
import type { SearchState } from './NoteSearch';
import { View, type ViewIndex } from './views';

export interface SearchHandOver {
  /** The search to return to from a month opened from its results. */
  keptSearch: SearchState | null;
  /** The card a result's date asked for, shown in its month. */
  shownNote: Note | null;
  /** The search button, which takes the focus back when the search closes. */
  searchButton: RefObject<HTMLButtonElement | null>;
  openMonthOf: (note: Note, search: SearchState) => void;
}

export function useSearchHandOver(options: {
  dataHandler: Pick<DataHandler, 'getVersion'>;
  viewIndex: ViewIndex;
  /** Where an undone deletion (or a result's note) is shown once the page has read it back. */
  returnTo: RefObject<MonthSelection | null>;
  reload: () => void;
  showMonth: (to: MonthSelection) => void;
}): SearchHandOver {
  const { dataHandler, viewIndex, returnTo, reload, showMonth } = options;
  const [keptSearch, setKeptSearch] = useState<SearchState | null>(null);
  if (viewIndex === View.Year && keptSearch !== null) setKeptSearch(null);
  const [shownNote, setShownNote] = useState<Note | null>(null);
  if (viewIndex === View.Year && shownNote !== null) setShownNote(null);

  const versionAtSearch = useRef(0);
  const searchButton = useRef<HTMLButtonElement>(null);
  const changedSinceSearch = () => dataHandler.getVersion() !== versionAtSearch.current;
  const wasSearching = useRef(false);
  useEffect(() => {
    const searching = viewIndex === View.Search;
    if (!wasSearching.current && searching) versionAtSearch.current = dataHandler.getVersion();
    if (wasSearching.current && !searching) {
      if (returnTo.current === null && changedSinceSearch()) reload();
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
      reload();
      return;
    }
    showMonth(noteMonth(note));
  };

  return { keptSearch, shownNote, searchButton, openMonthOf };
}
