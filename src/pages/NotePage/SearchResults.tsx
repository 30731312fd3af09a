// The notes a search found, newest first, each under its date and drawn as the
// month list's own card (edit, swipe away, "Undo"). A long list is drawn a part at
// a time: the first screenful at once, more as the end comes near, and a button at
// the end that draws the next part, so that every result can be reached by
// scrolling, by keyboard and by a screen reader.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Button } from '@mui/material';
import { styled } from '@mui/material/styles';
import { parseStamp, type Note } from '../../DataHandler';
import { monthName } from '../../shared/months';
import { BLUE_900, colour } from '../../theme';
import { NoteInstance, type NoteCardStore } from './NoteInstance';

/** Cards drawn at once: a phone's screen below the search holds five or six. */
export const FIRST_PART = 8;
/** Cards added each time the end of the drawn part comes near. */
const NEXT_PART = 10;

const Scroll = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  backgroundColor: colour.monthList,
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
});

const Item = styled('div')({
  // Cards far from the screen are neither laid out nor painted.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 7.5rem',
  overflowX: 'hidden',
  '& .date': {
    all: 'unset',
    display: 'inline-flex',
    alignItems: 'center',
    margin: '0 0.75rem',
    minHeight: 44,
    fontSize: '0.875rem',
    fontWeight: 500,
    color: BLUE_900,
    textDecoration: 'underline',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': { outline: `2px solid ${BLUE_900}`, outlineOffset: 2 },
  },
  '& mark': { backgroundColor: '#FFEB3B', color: '#000000', borderRadius: 2 },
});

const More = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '0.25rem',
  padding: '0.5rem 0 1rem',
  fontSize: '0.875rem',
});

const keys = new WeakMap<Note, string>();
let nextKey = 0;
const keyOf = (note: Note) => {
  let key = keys.get(note);
  if (key === undefined) {
    key = `r${nextKey++}`;
    keys.set(note, key);
  }
  return key;
};

/** A result's date as its link to the month reads: "5 March 2024". */
export function resultDate(note: Note): string {
  const { year, month, day } = parseStamp(note.dateTime);
  return `${day} ${monthName(month)} ${year}`;
}

const count = new Intl.NumberFormat('en-US');

export interface SearchResultsProps {
  notes: readonly Note[];
  /** Changes with each new search: the list starts again at its top. */
  search: unknown;
  dataHandler: NoteCardStore;
  renderText?: (text: string) => ReactNode;
  /** A result to draw, bring into view and focus (its date) when the list is first drawn. */
  cameFrom?: Note | null;
  onOpenMonth: (note: Note) => void;
  /** Told of a note deleted from its card, once the store has deleted it. */
  onDeleted: (note: Note) => void;
}

export const SearchResults = memo(function SearchResults({
  notes,
  search,
  dataHandler,
  renderText,
  cameFrom = null,
  onOpenMonth,
  onDeleted,
}: SearchResultsProps) {
  // How many are drawn; a new search starts again with the first part, while a
  // change of the same search's results (an edit, a deletion) keeps what is drawn.
  const [drawn, setDrawn] = useState(() => ({
    search,
    count: Math.max(FIRST_PART, (cameFrom ? notes.indexOf(cameFrom) : -1) + 1),
  }));
  let shown = drawn.count;
  if (drawn.search !== search) {
    shown = FIRST_PART;
    setDrawn({ search, count: FIRST_PART });
  }
  const total = notes.length;
  const visible = notes.slice(0, shown);

  // Back to the top for a new search; only when scrolled, as scrolling lays the
  // page out at once.
  const scroll = useRef<HTMLDivElement>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    scroll.current?.scrollTo({ top: 0 });
  }, [search]);

  useEffect(() => {
    if (cameFrom === null) return;
    const date = scroll.current?.querySelector<HTMLElement>(
      `[data-note="${keyOf(cameFrom)}"] .date`,
    );
    date?.scrollIntoView({ block: 'center' });
    date?.focus({ preventScroll: true });
    // Only when the list is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMore = useCallback(() => {
    setDrawn((d) => ({ ...d, count: d.count + NEXT_PART }));
  }, []);

  // The next part is drawn before the end of the drawn part comes into view.
  const end = useRef<HTMLDivElement>(null);
  const hasMore = shown < total;
  useEffect(() => {
    const target = end.current;
    if (!hasMore || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Drawn in slices between frames, so that scrolling goes on meanwhile.
        if (entries.some((e) => e.isIntersecting)) startTransition(showMore);
      },
      { root: scroll.current, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasMore, shown, showMore]);

  // One callback per note, kept, so that a card is not redrawn when another goes.
  const latest = useRef(onDeleted);
  latest.current = onDeleted;
  const callbacks = useRef(new WeakMap<Note, () => void>());
  const onDeleteOf = (note: Note) => {
    let callback = callbacks.current.get(note);
    if (!callback) {
      callback = () => latest.current(note);
      callbacks.current.set(note, callback);
    }
    return callback;
  };

  if (total === 0) return null;
  return (
    <Scroll
      ref={scroll}
      onScroll={() => {
        scrolled.current = true;
      }}
    >
      <div role="list" aria-label="Notes found">
        {visible.map((note, i) => (
          <Item
            role="listitem"
            key={keyOf(note)}
            data-note={keyOf(note)}
            aria-setsize={total}
            aria-posinset={i + 1}
          >
            <button type="button" className="date" onClick={() => onOpenMonth(note)}>
              {resultDate(note)}
            </button>
            <NoteInstance
              note={note}
              dataHandler={dataHandler}
              onDelete={onDeleteOf(note)}
              renderText={renderText}
            />
          </Item>
        ))}
      </div>
      {hasMore && (
        <More ref={end}>
          <span>
            {count.format(shown)} of {count.format(total)} shown
          </span>
          <Button variant="outlined" size="small" onClick={showMore}>
            Show more notes
          </Button>
        </More>
      )}
    </Scroll>
  );
});
