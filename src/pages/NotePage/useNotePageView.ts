// Which of the notes page's views is shown, and where the focus goes as it
// changes: the main page's navigation brings back the year view, a month opened
// from its tile gives its heading the focus, and the back button leads back
// through the views.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Note } from '../../DataHandler';
import { useBackAction } from '../../shared/backAction';
import type { SearchState } from './NoteSearch';
import { View, type ViewIndex } from './views';

export interface NotePageView {
  viewIndex: ViewIndex;
  setViewIndex: (view: ViewIndex) => void;
  /** The page's heading, which takes the focus when a month is opened from its tile. */
  heading: RefObject<HTMLHeadingElement | null>;
  /** The note put back, whose card takes the focus once shown. */
  focusNote: Note | null;
  /** A month opened from its tile: the tile is gone, the month's heading takes the focus. */
  openFromTile: () => void;
  /** A month shown again with a card to take the focus (an undone deletion read back). */
  showMonthWith: (note: Note | null) => void;
}

/** `yearViewRequest` changes at every navigation of the main page. */
export function useNotePageView(yearViewRequest: number): NotePageView {
  const [viewIndex, setViewIndex] = useState<ViewIndex>(View.Year);

  // The main page's navigation, which a re-tap of "notes" also causes, brings back
  // the year view; the page's own data stays.
  const [shownRequest, setShownRequest] = useState(yearViewRequest);
  if (shownRequest !== yearViewRequest) {
    setShownRequest(yearViewRequest);
    if (viewIndex !== View.Year) setViewIndex(View.Year);
  }

  const [focusNote, setFocusNote] = useState<Note | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const [headingFocus, setHeadingFocus] = useState(0);
  useEffect(() => {
    if (headingFocus > 0) heading.current?.focus();
  }, [headingFocus]);

  const openFromTile = useCallback(() => {
    setViewIndex(View.Month);
    setFocusNote(null);
    setHeadingFocus((n) => n + 1);
  }, []);
  const showMonthWith = useCallback((note: Note | null) => {
    setViewIndex(View.Month);
    setFocusNote(note);
  }, []);

  return { viewIndex, setViewIndex, heading, focusNote, openFromTile, showMonthWith };
}

/**
 * The back button leads from a month, or from the search, back to the year view,
 * as a re-tap of "notes" does (a month opened from the search's results goes back
 * to the search first); from the year view it leaves the app as from any other page.
 */
export function useBackThroughViews(
  { viewIndex, setViewIndex }: Pick<NotePageView, 'viewIndex' | 'setViewIndex'>,
  keptSearch: SearchState | null,
): void {
  useBackAction(viewIndex === View.Search || keptSearch !== null, () => setViewIndex(View.Year));
  useBackAction(viewIndex === View.Month, () =>
    setViewIndex(keptSearch !== null ? View.Search : View.Year),
  );
}
