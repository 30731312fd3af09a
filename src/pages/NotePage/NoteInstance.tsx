// The card of one note: header line, text on a colour that follows the feeling,
// a pencil that opens the edit dialog. Swiping the card away sideways deletes
// the note at once, without a question; so do the edit dialog's "Delete" and the
// Delete key on the card, for those who cannot swipe.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import { styled } from '@mui/material/styles';
import { useSwipeable, type SwipeEventData } from 'react-swipeable';
import type { DataHandler, StoreEvents, Note } from '../../DataHandler';
import { argb, BLUE_900, colour, focusRing, touchArea } from '../../theme';
import { useScheme } from '../../shared/colourScheme';
import { EditNoteDialog } from './EditNoteDialog';
import { errorText } from '../../shared/errorText';
import { useStoreValue } from '../../shared/useStoreVersion';
import {
  cardColor,
  headerParts,
  LONG_TEXT,
  MONTH_LIST_BACKGROUND,
  DARK_MONTH_LIST_BACKGROUND,
  DARK_SURFACE,
  noteWhen,
  readableInks,
  textRuns,
} from './noteCard';

// A swipe counts once the card has travelled this share of its width, or a
// smaller share when flicked fast.
const DISMISS_SHARE = 0.4;
const WHITE = 0xffffffff;
const FLICK_SHARE = 0.15;
const FLICK_SPEED = 0.6; // px per ms

const Card = styled('article')(({ theme }) => ({
  boxSizing: 'border-box',
  margin: 4,
  padding: 8,
  // The thinnest line the screen draws: Chromium rounds this up to one device pixel.
  border: `0.5px solid ${colour.cardEdge}`,
  borderRadius: 5,
  touchAction: 'pan-y',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  willChange: 'transform',
  '&:focus-visible': { outline: `2px solid ${BLUE_900}`, outlineOffset: 1 },
  '& .head': { display: 'flex', alignItems: 'flex-start' },
  '& .head > p': { flex: 1, margin: 0, minWidth: 0 },
  '& .small': { fontSize: '0.875rem' },
  '& .pencil': {
    all: 'unset',
    position: 'relative',
    flex: 'none',
    width: 20,
    height: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    borderRadius: 10,
    // The one ring, with the page's colour between: on every card's fill one of
    // the two stands out.
    '&:focus-visible': focusRing(theme),
  },
  '& .pencil svg': { fontSize: 17 },
  // The 20 by 20 pencil takes taps on a fingertip-sized area around it.
  '& .pencil::after': touchArea,
  '& .text': {
    margin: '2px 0 0',
    fontStyle: 'italic',
    fontSize: '1rem',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    // An empty note keeps its (empty) text line, as tall as a one-line note.
    '&:empty::before': { content: '"\\200B"' },
  },
  // A run of a long text (see textRuns), laid out only near the screen.
  '& .run': { display: 'block', contentVisibility: 'auto' },
  '& .failed': { margin: '4px 0 0', fontSize: '0.875rem', fontWeight: 500, textAlign: 'center' },
}));

/** What a note card and its edit dialog need of the store. */
export type NoteCardStore = Pick<DataHandler, 'deleteNote' | 'updateNote'> & StoreEvents;

export interface NoteInstanceProps {
  note: Note;
  dataHandler: NoteCardStore;
  /** Tells the list that this card's note has been deleted from the store. */
  onDelete: () => void;
  /** Takes the focus when drawn (a note put back after its deletion). */
  focusOnShow?: boolean;
  /** Draws the note's text (a search marks the words found); the text as it is without. */
  renderText?: (text: string) => ReactNode;
}

export const NoteInstance = memo(function NoteInstance({
  note,
  dataHandler,
  onDelete,
  focusOnShow = false,
  renderText,
}: NoteInstanceProps) {
  // The note object is shared: an edit saved through the store changes its text,
  // and the store's change notice redraws this card (and only this one).
  const textNote = useStoreValue(dataHandler, () => note.textNote);
  // So do an edit's new moment, feeling and level (the header and the colours).
  useStoreValue(dataHandler, () => `${note.dateTime} ${note.moodType} ${note.moodLevel}`);
  const [editing, setEditing] = useState(false);
  const [deleteFailure, setDeleteFailure] = useState<string | null>(null);
  const card = useRef<HTMLElement | null>(null);
  const horizontal = useRef(false);
  const onScreen = useRef(true);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  useEffect(() => {
    if (focusOnShow) card.current?.focus();
  }, [focusOnShow]);

  const move = (x: number, animate: boolean) => {
    const el = card.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 120ms ease-out' : 'none';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    // A layer of its own only while it moves: one for each card of a big month
    // made the browser's every frame slow.
    el.style.willChange = x === 0 ? '' : 'transform';
  };

  const deleteNoteInDatabase = async (keepFocus = false) => {
    try {
      await dataHandler.deleteNote(note);
    } catch (error) {
      // The note is still stored: bring the card back and say why.
      if (onScreen.current) {
        move(0, true);
        setDeleteFailure(`Deleting failed: ${errorText(error)}`);
      }
      return;
    }
    // A deletion made without a swipe hands the focus on to the card that takes
    // this one's place (or the one above it), not to the page's body.
    const neighbour = keepFocus ? neighbourCard(card.current) : null;
    onDelete();
    neighbour?.focus();
  };

  const deleteWithoutSwipe = () => {
    setDeleteFailure(null);
    move(0, false);
    void deleteNoteInDatabase(true);
  };

  const swipe = useSwipeable({
    delta: 10,
    trackMouse: true,
    onSwipeStart: (e: SwipeEventData) => {
      horizontal.current = e.absX > e.absY;
    },
    onSwiping: (e: SwipeEventData) => {
      if (horizontal.current) move(e.deltaX, false);
    },
    onSwiped: (e: SwipeEventData) => {
      if (!horizontal.current) return;
      horizontal.current = false;
      const width = card.current?.offsetWidth ?? 1;
      const share = e.absX / width;
      const flicked = share > FLICK_SHARE && Math.abs(e.vxvy[0]) > FLICK_SPEED;
      if (share < DISMISS_SHARE && !flicked) {
        move(0, true);
        return;
      }
      setDeleteFailure(null);
      move(Math.sign(e.deltaX) * (width + 16), true);
      void deleteNoteInDatabase();
    },
  });

  const setCard = useCallback(
    (el: HTMLElement | null) => {
      card.current = el;
      swipe.ref(el);
    },
    // The handler's ref is stable for the life of the card.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const scheme = useScheme();
  const parts = headerParts(note);
  const fill = cardColor(note.moodType, note.moodLevel, scheme);
  const backdrop = scheme === 'dark' ? DARK_MONTH_LIST_BACKGROUND : MONTH_LIST_BACKGROUND;
  const inks = readableInks(note.moodType, note.moodLevel, backdrop, scheme);
  const head = argb(inks.header);
  const ink = inks.text;

  return (
    <>
      <Card
        ref={setCard}
        tabIndex={-1}
        onMouseDown={swipe.onMouseDown}
        onKeyDown={(event) => {
          // Keys typed in the edit dialog reach here through the toolkit's portal.
          if (event.key !== 'Delete' || editing) return;
          if (!card.current?.contains(event.target as Node)) return;
          event.preventDefault();
          deleteWithoutSwipe();
        }}
        style={{ backgroundColor: argb(fill) }}
      >
        <div className="head">
          <p style={{ color: head }}>
            {parts.time}
            <span className="small">{parts.day}</span>
            <span className="small">{parts.mood}</span>
          </p>
          <button
            type="button"
            className="pencil"
            aria-label={`Edit note of ${noteWhen(note)}`}
            aria-keyshortcuts="Delete"
            style={{ color: argb(ink) }}
            onClick={() => setEditing(true)}
          >
            <EditIcon fontSize="inherit" />
          </button>
        </div>
        <p className="text" style={{ color: argb(ink) }}>
          {renderText ? (
            renderText(textNote)
          ) : textNote.length > LONG_TEXT ? (
            <TextRuns text={textNote} />
          ) : (
            textNote
          )}
        </p>
        {deleteFailure && (
          <p className="failed" role="alert" style={{ color: argb(ink) }}>
            {deleteFailure}
          </p>
        )}
      </Card>
      {editing && (
        <EditNoteDialog
          cardColor={fill}
          textColor={
            readableInks(
              note.moodType,
              note.moodLevel,
              scheme === 'dark' ? DARK_SURFACE : WHITE,
              scheme,
            ).text
          }
          note={note}
          header={parts}
          dataHandler={dataHandler}
          onClose={() => setEditing(false)}
          onDeleteNote={deleteWithoutSwipe}
        />
      )}
    </>
  );
});

/** The card after this one in its list, or the one before it; null when it was alone. */
function neighbourCard(card: HTMLElement | null): HTMLElement | null {
  const item = card?.closest('[role="listitem"]');
  const items = [...(item?.closest('[role="list"]')?.querySelectorAll('[role="listitem"]') ?? [])];
  const at = item ? items.indexOf(item) : -1;
  if (at < 0) return null;
  const next = items[at + 1] ?? items[at - 1];
  return next?.querySelector<HTMLElement>('article') ?? null;
}

/** A long text in runs; each takes the room of its lines (about 40 characters each) until drawn. */
const TextRuns = memo(function TextRuns({ text }: { text: string }) {
  return textRuns(text).map((run, i) => (
    <span
      key={i}
      className="run"
      style={{ containIntrinsicSize: `auto ${Math.ceil(run.length / 40) * 1.2}rem` }}
    >
      {run}
    </span>
  ));
});
