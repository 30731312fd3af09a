// The whole-month view: every note of the month as a card, oldest first. A card
// swiped away leaves the view's own list at once (the month's map is the store's
// grouping, which the view never changes, and which follows the deletion itself);
// when nothing is left the notes page is told so that it can fall back to its year
// view.
//
// A big month is drawn a run of cards at a time: the first screenful at once, the
// rest in the tasks after it, so that the list shows (and scrolls) at once and
// every card is in the document a moment later, for scrolling, the keyboard,
// find-in-page and screen readers alike. The cards lie in blocks of 20, and the
// browser lays out and paints only the blocks near the screen (content-visibility),
// each taking the room of one-line cards until it is first drawn, and its own
// height from then on. (Watching each card instead cost every frame of a month of
// 3,410 notes some 50 ms at 4x CPU.) A card stays in its block when others go, and
// a note put back joins the block where it belongs, so that a swipe and its undo
// each redraw one block only.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { styled } from '@mui/material/styles';
import type { DaysOfMonthByHour, Note } from '../../DataHandler';
import { colour } from '../../theme';
import { NoteInstance, type NoteCardStore } from './NoteInstance';
import { blocksOf, followMonth, without } from './monthList';
import { fillSorted, noteMonth } from './monthNotes';

const Scroll = styled('div')({
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  backgroundColor: colour.monthList,
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
});

// One pixel taller than the view, so the list can always be dragged, even when
// every card fits on the screen.
const Cards = styled('div')({ minHeight: 'calc(100% + 1px)', overflowX: 'hidden' });

// A block holds whole items, each a card with its margins, so that what its
// containment clips (the card's touch areas reach into those margins) is never
// part of a card.
const Block = styled('div')({ contentVisibility: 'auto' });

/** Blocks drawn with the list (more than a screenful); the rest follow a few at a time. */
const FIRST_BLOCKS = 2;
const BLOCKS_PER_RUN = 2;

interface CardBlockProps {
  notes: Note[];
  dataHandler: NoteCardStore;
  onDeleteOf: (note: Note) => () => void;
  focusNote: Note | null;
  /** The note of this block to be brought into view, if any. */
  shown?: Note | null;
}

const CardBlock = memo(function CardBlock({
  notes,
  dataHandler,
  onDeleteOf,
  focusNote,
  shown = null,
}: CardBlockProps) {
  return (
    <Block
      role="presentation"
      style={{
        containIntrinsicSize: `auto ${notes.length * 4.75}rem`,
        // Laid out at once when it holds the note to bring into view, so that the
        // list can be scrolled to it.
        ...(shown ? { contentVisibility: 'visible' } : {}),
      }}
    >
      {notes.map((note) => (
        <div
          role="listitem"
          key={keyOf(note)}
          data-note={keyOf(note)}
          tabIndex={note === shown ? -1 : undefined}
        >
          <NoteInstance
            note={note}
            dataHandler={dataHandler}
            onDelete={onDeleteOf(note)}
            focusOnShow={note === focusNote}
          />
        </div>
      ))}
    </Block>
  );
});

/** The month of a sorted list, as the key of its scrolling area. */
function monthOf(notes: Note[]): string {
  if (notes.length === 0) return '';
  const { year, month } = noteMonth(notes[0]);
  return `${year}-${month}`;
}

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
  /** The month's entry of the store's grouping: day → hour → notes (never changed here). */
  monthNotes: DaysOfMonthByHour;
  informEmptyPage: () => void;
  /** Told of every note swiped away, once the store has deleted it. */
  informNoteDeleted?: (note: Note) => void;
  /** A note whose card takes the focus when drawn (one put back). */
  focusNote?: Note | null;
  /** A note to bring into view (and focus) when the list is drawn. */
  shownNote?: Note | null;
}

export function WholeMonthNotePage({
  dataHandler,
  monthNotes,
  informEmptyPage,
  informNoteDeleted,
  focusNote = null,
  shownNote = null,
}: WholeMonthNotePageProps) {
  // The cards shown, sorted once per month; a deleted note leaves the list at once.
  // The month is told when the list is made: a note of it that an edit moves to
  // another moment belongs to it until the notes page has read its months again.
  const [list, setList] = useState(() => {
    const sorted = fillSorted(monthNotes, []);
    return { monthNotes, notes: sorted, blocks: blocksOf(sorted), month: monthOf(sorted) };
  });
  let { notes, blocks } = list;
  const { month } = list;
  if (list.monthNotes !== monthNotes) {
    ({ notes, blocks } = followMonth(list, monthNotes));
    setList({ monthNotes, notes, blocks, month: month || monthOf(notes) });
  }
  const latest = useRef({ monthNotes, informEmptyPage, informNoteDeleted, notes, blocks });
  latest.current = { monthNotes, informEmptyPage, informNoteDeleted, notes, blocks };

  const deleteNote = useCallback((note: Note) => {
    const { monthNotes: month, informEmptyPage: inform } = latest.current;
    latest.current.informNoteDeleted?.(note);
    const left = without(latest.current, [note]);
    latest.current.notes = left.notes;
    latest.current.blocks = left.blocks;
    setList((l) => ({ ...l, monthNotes: month, ...left }));
    if (left.notes.length === 0) inform();
  }, []);

  // One callback per note, kept, so that a card is not redrawn when another goes.
  const callbacks = useRef(new WeakMap<Note, () => void>());
  const onDeleteOf = useCallback(
    (note: Note) => {
      let callback = callbacks.current.get(note);
      if (!callback) {
        callback = () => deleteNote(note);
        callbacks.current.set(note, callback);
      }
      return callback;
    },
    [deleteNote],
  );

  // Another month starts at its top, in a scrolling area of its own (scrolling
  // the old one back would lay out every card there and then); the same month read
  // again (a note put back) keeps its place.

  // A note asked for is drawn with the first run, whichever block it is in.
  const shownBlock = shownNote ? blocks.findIndex((b) => b.includes(shownNote)) : -1;
  const firstRun = Math.max(FIRST_BLOCKS, shownBlock + 1);
  // Only the block holding the note to focus is told of it: the others stay as drawn.
  const focusBlock = focusNote ? blocks.findIndex((b) => b.includes(focusNote)) : -1;
  const [drawn, setDrawn] = useState({ month, count: firstRun });
  let count = drawn.count;
  if (drawn.month !== month) {
    count = firstRun;
    setDrawn({ month, count });
  }
  const more = count < blocks.length;
  useEffect(() => {
    if (!more) return;
    const timer = setTimeout(() => {
      setDrawn((d) => (d.month === month ? { month, count: d.count + BLOCKS_PER_RUN } : d));
    }, 0);
    return () => clearTimeout(timer);
  }, [month, count, more]);

  const scroll = useRef<HTMLDivElement>(null);
  const shownKey = shownBlock >= 0 ? keyOf(shownNote!) : null;
  useEffect(() => {
    if (shownKey === null) return;
    const item = scroll.current?.querySelector<HTMLElement>(`[data-note="${shownKey}"]`);
    item?.scrollIntoView({ block: 'center' });
    item?.focus({ preventScroll: true });
  }, [shownKey]);

  return (
    <Scroll key={month} ref={scroll}>
      <Cards role="list" aria-label="Notes of the month">
        {blocks.slice(0, count).map((block, i) => (
          <CardBlock
            key={i}
            notes={block}
            dataHandler={dataHandler}
            onDeleteOf={onDeleteOf}
            focusNote={i === focusBlock ? focusNote : null}
            shown={i === shownBlock ? shownNote : null}
          />
        ))}
      </Cards>
    </Scroll>
  );
}
