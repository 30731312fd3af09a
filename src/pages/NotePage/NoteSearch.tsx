// Finding a note: a text field and the six feelings as filters, and the notes
// that match as the month list's cards, newest first. It searches the notes the
// page has already read, and follows every change of the journal as it happens
// (the store's feed says which notes changed, and only those are looked at again).
// Nothing of a search is kept but in the page's memory while it is on the screen
// (or while a month opened from its results is): no index, no history.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { styled } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { MoodType, type DataHandler, type MoodTypeValue, type Note } from '../../DataHandler';
import { errorLine } from '../../shared/errorText';
import { FEELINGS } from '../../shared/feelings';
import { PlainInput } from '../../shared/PlainInput';
import { useStoreVersion } from '../../shared/useStoreVersion';
import { argb, BLUE_900, colour } from '../../theme';
import type { NoteCardStore } from './NoteInstance';
import {
  compileQuery,
  markedRanges,
  NarrowingSearch,
  splitMarked,
  type NoteQuery,
} from './noteSearch';
import { SearchResults } from './SearchResults';

/** What the search needs of the store. */
export type SearchStore = Pick<DataHandler, 'getNotes' | 'changesSince'> & NoteCardStore;

/**
 * The filters, in the order of the home page's cards and coloured as they are,
 * named as the note cards found name their feeling.
 */
const FILTERS: readonly MoodTypeValue[] = [
  MoodType.Happy,
  MoodType.Sad,
  MoodType.Neutral,
  MoodType.Angry,
  MoodType.Disgusted,
  MoodType.Fearful,
];

/** A screen this short (landscape at 200% zoom) leaves the results no room below the filters. */
const SHORT_SCREEN = '@media (max-height: 320px)';

const Screen = styled('div')({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: colour.page,
  // There the field and filters scroll away with the screen, and the results
  // take its whole height below them.
  [SHORT_SCREEN]: { overflowY: 'auto' },
});

const Top = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '0.25rem',
  padding: 'calc(0.5rem + env(safe-area-inset-top)) 0.5rem 0.25rem',
});

const Filters = styled('div')({
  display: 'flex',
  flexWrap: 'wrap',
  gap: '0.375rem',
  padding: '0.25rem 0.5rem',
});

const Filter = styled('button')({
  all: 'unset',
  boxSizing: 'border-box',
  display: 'inline-flex',
  alignItems: 'center',
  gap: '0.375rem',
  minHeight: 44,
  padding: '0 0.875rem',
  borderRadius: 8,
  border: `1px solid ${colour.textSoft}`,
  fontSize: '0.875rem',
  color: colour.ink,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  '&[aria-pressed="true"]': {
    backgroundColor: colour.pressed,
    borderColor: BLUE_900,
    fontWeight: 500,
  },
  '&:focus-visible': { outline: `2px solid ${BLUE_900}`, outlineOffset: 2 },
  '& .dot': {
    width: '0.75rem',
    height: '0.75rem',
    borderRadius: '50%',
    border: `1px solid ${colour.ink}`,
    boxSizing: 'border-box',
  },
});

const Status = styled('p')({
  margin: 0,
  padding: '0.25rem 0.75rem 0.5rem',
  fontSize: '0.875rem',
  color: colour.text,
  borderBottom: `1px solid ${colour.divider}`,
  '&:focus': { outline: 'none' },
  '&:focus-visible': { outline: `2px solid ${BLUE_900}`, outlineOffset: -2 },
});

// The results' part of the screen; a card's edit dialog belongs to it too.
const ResultsBox = styled('div')({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  [SHORT_SCREEN]: { flex: 'none', height: '100%' },
});

const numbers = new Intl.NumberFormat('en-US');

/** The line that says how many notes match. */
export function matchCountText(count: number): string {
  if (count === 0) return 'No notes match';
  return count === 1 ? '1 note matches' : `${numbers.format(count)} notes match`;
}

function Marked({ query, text }: { query: NoteQuery; text: string }) {
  return splitMarked(text, markedRanges(query, text)).map((piece, i) =>
    piece.marked ? <mark key={i}>{piece.text}</mark> : piece.text,
  );
}

/** What a search was when a result's date left it, to come back to. */
export interface SearchState {
  text: string;
  feelings: readonly number[];
  /** The result whose date was tapped. */
  note: Note;
}

// The field and the filters are drawn again only when what they show changes.
// A key and its results are drawn in one go: deferring the results put a frame
// in between, which measured slower with the CPU slowed down.
const SearchField = memo(function SearchField({
  text,
  onText,
  onClose,
  fieldRef,
}: {
  text: string;
  onText: (text: string) => void;
  onClose: () => void;
  fieldRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <Top>
      <IconButton aria-label="Close search" onClick={onClose} sx={{ color: colour.ink }}>
        <ArrowBackIcon />
      </IconButton>
      <TextField
        inputRef={fieldRef}
        value={text}
        onChange={(e) => onText(e.target.value)}
        placeholder="Search notes"
        fullWidth
        slotProps={{
          input: {
            inputComponent: PlainInput,
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: colour.textSoft }} />
              </InputAdornment>
            ),
          },
          htmlInput: {
            'aria-label': 'Search notes',
            type: 'search',
            enterKeyHint: 'search',
            spellCheck: false,
          },
        }}
      />
    </Top>
  );
});

const FeelingFilters = memo(function FeelingFilters({
  feelings,
  onToggle,
}: {
  feelings: readonly number[];
  onToggle: (kind: number) => void;
}) {
  return (
    <Filters role="group" aria-label="Feelings to find">
      {FILTERS.map((kind) => {
        const feeling = FEELINGS[kind];
        return (
          <Filter
            key={kind}
            type="button"
            aria-pressed={feelings.includes(kind)}
            onClick={() => onToggle(kind)}
          >
            <span className="dot" style={{ backgroundColor: argb(feeling.entry.colors.card) }} />
            {feeling.cardLabel}
          </Filter>
        );
      })}
    </Filters>
  );
});

export interface NoteSearchProps {
  dataHandler: SearchStore;
  /** The search to come back to; a new, empty one without. */
  kept?: SearchState | null;
  onClose: () => void;
  /** A result's date was tapped: show its month with that note. */
  onOpenMonth: (note: Note, search: SearchState) => void;
  /** A note deleted from the results (the notes page offers "Undo"). */
  onDeleted: (note: Note) => void;
}

export function NoteSearch({
  dataHandler,
  kept = null,
  onClose,
  onOpenMonth,
  onDeleted,
}: NoteSearchProps) {
  const [text, setText] = useState(kept?.text ?? '');
  const [feelings, setFeelings] = useState<readonly number[]>(kept?.feelings ?? []);
  // Coming back, the result left is brought into view and has the focus instead.
  const [cameFrom] = useState(kept?.note ?? null);

  // The notes as the store has them: the store's own set, which it keeps up to date
  // (a change of everything, another file, may hand over another).
  const version = useStoreVersion(dataHandler);
  const [read, setRead] = useState<{ notes: Set<Note> } | { error: string } | null>(null);
  useEffect(() => {
    let live = true;
    dataHandler.getNotes().then(
      (notes) =>
        live && setRead((r) => (r !== null && 'notes' in r && r.notes === notes ? r : { notes })),
      (error: unknown) => live && setRead({ error: errorLine(error) }),
    );
    return () => {
      live = false;
    };
  }, [dataHandler, version]);

  const query = useMemo(() => compileQuery(text, feelings), [text, feelings]);
  const notes = read !== null && 'notes' in read ? read.notes : null;
  // At each change of the journal the results follow the notes the feed names.
  const [search] = useState(() => new NarrowingSearch());
  const results = useMemo(
    () =>
      query && notes
        ? search.find(query, notes, { version, changesSince: dataHandler.changesSince })
        : null,
    [search, query, notes, dataHandler, version],
  );
  const renderText = useMemo(
    () =>
      query && query.words.length > 0
        ? (t: string): ReactNode => <Marked query={query} text={t} />
        : undefined,
    [query],
  );

  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (cameFrom === null) field.current?.focus();
  }, [cameFrom]);

  const toggle = useCallback(
    (kind: number) =>
      setFeelings((f) => (f.includes(kind) ? f.filter((k) => k !== kind) : [...f, kind])),
    [],
  );
  // The date's callback stays the same while the results change, so that cards
  // already drawn are not drawn again.
  const leaving = useRef({ text, feelings });
  leaving.current = { text, feelings };
  const openMonth = useCallback(
    (note: Note) => onOpenMonth(note, { ...leaving.current, note }),
    [onOpenMonth],
  );

  // A card that leaves the results with the focus on it (an edit that drops the
  // words, a deletion) hands the focus to the line that says what is left.
  const statusLine = useRef<HTMLParagraphElement>(null);
  const focusInResults = useRef(false);
  useEffect(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (focusInResults.current && lost) statusLine.current?.focus();
  }, [results]);

  let status: string;
  if (read !== null && 'error' in read) status = read.error;
  else if (results) status = matchCountText(results.length);
  else status = 'Type a word or choose a feeling';

  return (
    <Screen>
      <SearchField text={text} onText={setText} onClose={onClose} fieldRef={field} />
      <FeelingFilters feelings={feelings} onToggle={toggle} />
      <Status role="status" ref={statusLine} tabIndex={-1}>
        {status}
      </Status>
      {results && (
        <ResultsBox
          onFocus={() => {
            focusInResults.current = true;
          }}
          onBlur={() => {
            focusInResults.current = false;
          }}
        >
          <SearchResults
            notes={results}
            search={query}
            dataHandler={dataHandler}
            renderText={renderText}
            cameFrom={cameFrom}
            onOpenMonth={openMonth}
            onDeleted={onDeleted}
          />
        </ResultsBox>
      )}
    </Screen>
  );
}
