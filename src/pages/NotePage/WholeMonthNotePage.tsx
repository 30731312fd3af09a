// The whole-month view: every note of the month as a card, oldest first. A card
// swiped away is dropped from the month's map, which the notes page shares; when
// nothing is left the notes page is told so that it can fall back to its year view.
import { useCallback, useEffect, useRef, useState } from 'react';
import { styled } from '@mui/material/styles';
import type { DaysOfMonthByHour, Note } from '../../DataHandler';
import { argb } from '../../theme';
import { NoteInstance, type NoteCardStore } from './NoteInstance';
import { fillSorted, noteDay, noteMonth, removeNoteFromMonth } from './monthNotes';
import { MONTH_LIST_BACKGROUND } from './noteCard';

const Scroll = styled('div')({
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  backgroundColor: argb(MONTH_LIST_BACKGROUND),
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
});

// One pixel taller than the view, so the list can always be dragged, even when
// every card fits on the screen.
const Cards = styled('div')({ minHeight: 'calc(100% + 1px)', overflowX: 'hidden' });

const keys = new WeakMap<Note, string>();
let nextKey = 0;
const keyOf = (note: Note) => {
  let key = keys.get(note);
  if (key === undefined) {
    key = `n${nextKey++}`;
    keys.set(note, key);
  }
  return key;
};

/** What the month list and its cards need of the store. */
export type MonthListStore = NoteCardStore;

export interface WholeMonthNotePageProps {
  dataHandler: MonthListStore;
  /** The month's entry of the notes page's map: day → hour → notes (not a copy). */
  monthNotes: DaysOfMonthByHour;
  informEmptyPage: () => void;
  /** Told of every note swiped away, once the store has deleted it. */
  informNoteDeleted?: (note: Note) => void;
  /** A note to bring into view (and focus) when the list is drawn. */
  shownNote?: Note | null;
}

export function WholeMonthNotePage({
  dataHandler,
  monthNotes,
  informEmptyPage,
  informNoteDeleted,
  shownNote = null,
}: WholeMonthNotePageProps) {
  // The cards shown, sorted once per month; a deleted note leaves the list at once.
  const [list, setList] = useState(() => ({ monthNotes, notes: fillSorted(monthNotes, []) }));
  let notes = list.notes;
  if (list.monthNotes !== monthNotes) {
    notes = fillSorted(monthNotes, list.notes);
    setList({ monthNotes, notes });
  }
  const latest = useRef({ monthNotes, informEmptyPage, informNoteDeleted, notes });
  latest.current = { monthNotes, informEmptyPage, informNoteDeleted, notes };

  const deleteNote = useCallback((note: Note, day: number) => {
    const { monthNotes: month, informEmptyPage: inform, notes: shown } = latest.current;
    latest.current.informNoteDeleted?.(note);
    const remaining = [...shown];
    // The month's map is the notes page's own: the note leaves it too.
    const empty = removeNoteFromMonth(remaining, month, note, day);
    latest.current.notes = remaining;
    setList({ monthNotes: month, notes: remaining });
    if (empty) inform();
  }, []);

  // One callback per note, kept, so that a card is not redrawn when another goes.
  const callbacks = useRef(new WeakMap<Note, () => void>());
  const onDeleteOf = (note: Note) => {
    let callback = callbacks.current.get(note);
    if (!callback) {
      callback = () => deleteNote(note, noteDay(note));
      callbacks.current.set(note, callback);
    }
    return callback;
  };

  // Another month starts at its top; the same month read again (a note put back)
  // keeps its place.
  const scroll = useRef<HTMLDivElement>(null);
  const shownMonth = notes.length > 0 ? noteMonth(notes[0]) : null;
  const month = shownMonth ? `${shownMonth.year}-${shownMonth.month}` : '';
  useEffect(() => {
    scroll.current?.scrollTo({ top: 0 });
  }, [month]);
  const shownKey = shownNote && notes.includes(shownNote) ? keyOf(shownNote) : null;
  useEffect(() => {
    if (shownKey === null) return;
    const item = scroll.current?.querySelector<HTMLElement>(`[data-note="${shownKey}"]`);
    item?.scrollIntoView({ block: 'center' });
    item?.focus({ preventScroll: true });
  }, [shownKey]);

  return (
    <Scroll ref={scroll}>
      <Cards role="list" aria-label="Notes of the month">
        {notes.map((note) => (
          <div
            role="listitem"
            key={keyOf(note)}
            data-note={keyOf(note)}
            tabIndex={keyOf(note) === shownKey ? -1 : undefined}
          >
            <NoteInstance note={note} dataHandler={dataHandler} onDelete={onDeleteOf(note)} />
          </div>
        ))}
      </Cards>
    </Scroll>
  );
}
