// The home page: the six feeling cards and the way to the settings. A card
// reports only the level and kind chosen; the note is put together here.
import {
  cloneElement,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { Box, IconButton, Snackbar } from '@mui/material';
import SettingsIcon from '@mui/icons-material/Settings';
import { type DataHandler, isMoodType, Note, nowStamp } from './DataHandler';
import { FEELINGS } from './shared/feelings';
import type { TextController } from './shared/TextController';
import { FEELING_CARDS } from './pages/HomePageButtons/Feelings';
import { textAfterFailedInsert } from './pages/HomePageButtons/noteText';
import { PageHeading } from './shared/PageHeading';
import { loadTooltip, NoteSavedSnackbar } from './lazyPages';
import { KeptDraftsContext } from './shared/keptDrafts';
import { errorText } from './shared/errorText';
import { useDrawnAhead } from './pages/HomePageButtons/drawnAhead';
import { useUndoGoesWithPage } from './shared/undoGone';
import { EMPTY_NOTE_REMOVED, noteRemoved, type SavedOffer } from './noteSavedOffer';

type TooltipComponent = (typeof import('@mui/material/Tooltip'))['default'];

let loadedTooltip: TooltipComponent | null = null;

/**
 * The settings button, which works at once, and its tooltip (with the positioning
 * code it needs, outside the first script), drawn after the cards' dialogs, in
 * their queue: drawn right after the home page, it was a task of some 60 ms at 4x
 * CPU slowdown, in the way of the first taps and of the dialogs. The button is
 * drawn anew with it; a button that had the focus keeps it. If the code cannot be
 * fetched, the button stays as it is (and the page offers a reload).
 */
function SettingsButton({ button }: { button: ReactElement<{ ref?: Ref<HTMLElement> }> }) {
  // Once its code is here, the home page is drawn with the tooltip at once, and
  // waits for no turn.
  const [Tooltip, setTooltip] = useState(() => loadedTooltip);
  const turn = useDrawnAhead(Tooltip === null ? 1 : 0) > 0;
  const drawn = useRef<HTMLElement | null>(null);
  const hadFocus = useRef(false);
  // Told of the button as it goes, before it leaves the page: whether it has the
  // focus then (a button focused while the tooltip was on its way counts too).
  const track = useCallback((node: HTMLElement | null) => {
    if (node === null && drawn.current !== null && drawn.current === document.activeElement) {
      hadFocus.current = true;
    }
    drawn.current = node;
  }, []);
  useEffect(() => {
    if (!turn || Tooltip !== null) return;
    let live = true;
    loadTooltip().then(
      ({ default: loaded }) => {
        loadedTooltip = loaded;
        if (live) startTransition(() => setTooltip(() => loaded));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [turn, Tooltip]);
  useLayoutEffect(() => {
    if (Tooltip === null || !hadFocus.current) return;
    hadFocus.current = false;
    drawn.current?.focus();
  }, [Tooltip]);
  const own = cloneElement(button, { ref: track });
  return Tooltip ? <Tooltip title="Show Settings">{own}</Tooltip> : own;
}

/** What the home page needs of the store. */

export type HomePageStore = Pick<DataHandler, 'insertNote' | 'deleteNote'>;

export interface HomePageProps {
  textController: TextController;
  dataHandler: HomePageStore;
  goToSettings: () => void;
  /** The reminder to back up, drawn over the page when it has something to say. */
  backupNudge?: ReactNode;
}

export const NOTE_NOT_SAVED = 'The note could not be saved. Your text is back in the note field.';

export function HomePage({
  textController,
  dataHandler,
  goToSettings,
  backupNudge,
}: HomePageProps) {
  // Notes whose insert has not finished; the grid says it is busy meanwhile.
  const [writing, setWriting] = useState(0);
  const drafts = useContext(KeptDraftsContext);
  // A failed "Add" is said here, also when it failed while the page was away (the
  // gate in its place, another tab having taken the journal): then once it is back.
  const [failed, setFailed] = useState(() => drafts?.noteNotSaved ?? false);
  // "Note saved" for the last note kept, or what became of its undo.
  const [saved, setSaved] = useState<SavedOffer | null>(null);
  const serial = useRef(0);
  const closeSaved = useCallback(() => setSaved(null), []);
  useUndoGoesWithPage(saved?.kind === 'saved' ? 'saved' : null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // "Undo" takes a saved note out again through the store, the way a swiped card
  // leaves it, and gives its text back to the note field.
  const undoSave = useCallback(
    (note: Note, text: string) => {
      dataHandler.deleteNote(note).then(
        () => {
          // The text goes back to its card's field, and so to that card's draft.
          if (drafts && text !== '') drafts.fieldCard = note.moodType;
          textController.text = textAfterFailedInsert(text, textController.text);
          if (!mounted.current) return;
          const card = isMoodType(note.moodType) ? FEELINGS[note.moodType].cardLabel : 'note';
          const said = text === '' ? EMPTY_NOTE_REMOVED : noteRemoved(card);
          setSaved({ kind: 'said', serial: ++serial.current, text: said });
        },
        (error: unknown) => {
          if (!mounted.current) return;
          const said = `The note could not be removed: ${errorText(error)}`;
          setSaved({ kind: 'said', serial: ++serial.current, text: said });
        },
      );
    },
    [dataHandler, textController, drafts],
  );

  const addNewNote = useCallback(
    (moodLevel: number, moodType: number, dateTime?: string) => {
      const text = textController.text;
      const note = new Note(text, dateTime ?? nowStamp(), moodLevel, moodType);
      const whenFailed = () => {
        // The card clears the field right after this call, so the text is put back
        // once the store has said no; the person can then try again.
        textController.text = textAfterFailedInsert(text, textController.text);
        if (drafts) drafts.noteNotSaved = true;
        if (!mounted.current) return;
        setSaved(null);
        setFailed(true);
      };
      let insert: Promise<void>;
      try {
        insert = dataHandler.insertNote(note);
      } catch {
        queueMicrotask(whenFailed);
        return;
      }
      setWriting((n) => n + 1);
      insert
        .then(
          () => {
            if (!mounted.current) return;
            const onUndo = () => undoSave(note, text);
            setSaved({ kind: 'saved', serial: ++serial.current, onUndo });
          },
          () => whenFailed(),
        )
        .finally(() => {
          if (mounted.current) setWriting((n) => n - 1);
        });
    },
    [dataHandler, textController, drafts, undoSave],
  );

  const settingsButton = (
    <IconButton
      aria-label="Show Settings"
      onClick={goToSettings}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        // Its wider touch area grows inwards, from the corner: past the edge
        // of the page it would make the page scroll sideways.
        '&::after': { top: 0, left: 'auto', right: 0, transform: 'none' },
      }}
    >
      <SettingsIcon />
    </IconButton>
  );

  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <PageHeading focusOnArrival>Home</PageHeading>
      <Box sx={{ position: 'relative', width: '100%', m: 'auto' }}>
        <Box
          role="group"
          aria-label="Feelings"
          aria-busy={writing > 0}
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: '10px',
            p: '10px',
          }}
        >
          {FEELING_CARDS.map((Card, i) => (
            <Card key={i} addNote={addNewNote} textController={textController} />
          ))}
        </Box>
        <SettingsButton button={settingsButton} />
      </Box>
      <Snackbar
        open={failed}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        autoHideDuration={8000}
        onClose={(_event, reason) => {
          if (reason === 'clickaway') return;
          setFailed(false);
          if (drafts) drafts.noteNotSaved = false;
        }}
        message={NOTE_NOT_SAVED}
      />
      {/* One message at a time at the top: a failure, which needs the person,
          first, then "Note saved", then the reminder to back up. */}
      <NoteSavedSnackbar offer={failed ? null : saved} onClose={closeSaved} />
      <Box sx={{ display: failed || saved ? 'none' : 'contents' }}>{backupNudge}</Box>
    </Box>
  );
}
