// The full-screen dialog in which a note is changed: its text, its date and time,
// its feeling and its level, all saved together by "Edit". It also deletes the
// note, for those who cannot swipe (a screen reader takes the gesture).
import { useContext, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { Box, Button, Dialog, TextField } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import ScheduleIcon from '@mui/icons-material/Schedule';
import {
  isMoodType,
  MoodType,
  type DataHandler,
  type Note,
  type NoteChanges,
} from '../../DataHandler';
import { useFieldOf } from '../../shared/fieldOfController';
import { PlainTextarea } from '../../shared/PlainTextarea';
import { useBackAction } from '../../shared/backAction';
import { argb, colour, INK, ringRoom } from '../../theme';
import type { HeaderParts } from './noteCard';
import { errorText } from '../../shared/errorText';
import { swallowTapsAfterClose } from '../../shared/tapShield';
import { readableOn, readableShade, TEXT_CONTRAST, WHITE } from '../../shared/contrast';
import { FEELINGS } from '../../shared/feelings';
import { MomentFields } from '../../shared/MomentFields';
import {
  checkMoment,
  fieldsOfStamp,
  today,
  type MomentFields as Moment,
} from '../../shared/noteMoment';
import { NumbersSelector } from '../../shared/NumbersSelector';
import { START_LEVEL } from '../../shared/levels';
import { FeelingChooser } from './FeelingChooser';
import { NoteMovedContext } from './noteMoved';
import { useEditDraft } from './useEditDraft';

export const EDIT_NOT_SAVED = 'Your edit was not saved. Your text is back in its field.';
/** Said when the edit opens with the text it was left with (Back, Escape, a closed tab). */
export const EDIT_BACK = 'Your unfinished edit is back. "Edit" saves it, "Cancel" lets it go.';

const GREEN_ARGB = 0xff4caf50;
const RED_ARGB = 0xfff44336;
const GREEN = argb(GREEN_ARGB);
const RED = argb(RED_ARGB);
// The dialog's messages, in a red that reads on its white.
const RED_TEXT = argb(readableShade(RED_ARGB));
// White labels do not read on this red and green: they are drawn in black.
const ON_GREEN = argb(readableOn(GREEN_ARGB, WHITE, TEXT_CONTRAST));
const ON_RED = argb(readableOn(RED_ARGB, WHITE, TEXT_CONTRAST));

// One rule for every note: the card's colours come in as CSS variables, so that a
// note of another colour has no rule to work out (and the rules can be shipped
// with the page, src/prerender/stylesAhead.tsx).
const fieldLook = {
  flex: 1,
  minHeight: '6.75rem',
  mt: '4px',
  '& .MuiOutlinedInput-root': {
    height: '100%',
    alignItems: 'stretch',
    p: '10px 14px',
    borderRadius: '20px',
    backgroundColor: 'var(--edit-fill)',
    '&:hover, &.Mui-focused': { backgroundColor: 'var(--edit-fill)' },
    '& .MuiOutlinedInput-notchedOutline': {
      borderColor: colour.ink,
      borderWidth: 1,
      borderRadius: '20px',
    },
    '&.Mui-focused': { borderRadius: '4px' },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: GREEN,
      borderWidth: 1,
      borderRadius: '4px',
    },
  },
  '& textarea': {
    height: '100% !important',
    p: 0,
    overflow: 'auto !important',
    textAlign: 'center',
    fontSize: '1.125rem',
    lineHeight: 1.5,
    color: 'var(--edit-ink)',
  },
} as const;

export interface EditNoteDialogProps {
  cardColor: number;
  textColor: number;
  note: Note;
  /** The card's header line for this note, with its weekday and mood names. */
  header: HeaderParts;
  dataHandler: Pick<DataHandler, 'updateNote'>;
  /** Closes the dialog. */
  onClose: () => void;
  /** Deletes the note, as a swipe of its card does; the dialog is closed first. */
  onDeleteNote?: () => void;
  /** An edit given back (it was not saved): the field starts with it, and the dialog says so. */
  keptText?: string;
}

export function EditNoteDialog(props: EditNoteDialogProps) {
  const { cardColor, textColor, note, header, dataHandler, keptText } = props;
  const { editController, draftBack, ended, leave } = useEditDraft(
    note,
    keptText,
    () => restChanged(),
    props.onClose,
  );
  const field = useFieldOf(editController);
  const [failure, setFailure] = useState<string | null>(
    keptText === undefined ? null : EDIT_NOT_SAVED,
  );
  const titleId = useId();
  const noteMoved = useContext(NoteMovedContext);
  // The note's moment, feeling and level as chosen so far (its own until changed).
  const [moment, setMoment] = useState<Moment>(() => fieldsOfStamp(note.dateTime));
  const [moodType, setMoodType] = useState(note.moodType);
  const [level, setLevel] = useState(note.moodLevel);
  const [momentProblem, setMomentProblem] = useState<string | null>(null);
  const dateField = useRef<HTMLInputElement>(null);
  // The date and time fields are unfolded on asking ("Change date and time").
  const [momentShown, setMomentShown] = useState(false);
  useEffect(() => {
    if (momentShown) dateField.current?.focus();
  }, [momentShown]);
  const withLevel = moodType !== MoodType.Neutral;
  // A kind no card has (a journal written elsewhere) keeps its level, with no selector.
  const levelColors = isMoodType(moodType) ? FEELINGS[moodType].entry.levelColors : null;
  const chosenLevel = withLevel ? level : START_LEVEL;
  useBackAction(true, leave);

  const momentChanged = () => {
    const own = fieldsOfStamp(note.dateTime);
    return own.date !== moment.date || own.time !== moment.time;
  };
  const restChanged = () =>
    momentChanged() || moodType !== note.moodType || chosenLevel !== note.moodLevel;

  // Set while a save runs and once the dialog closes: a second press of "Edit"
  // in a double tap neither saves again nor reaches the page below.
  const busy = useRef(false);

  const cancel = () => {
    if (busy.current) return;
    busy.current = true;
    swallowTapsAfterClose();
    ended();
    editController.clear();
  };

  const deleteNote = () => {
    if (busy.current) return;
    busy.current = true;
    swallowTapsAfterClose();
    ended();
    editController.clear();
    props.onDeleteNote?.();
  };

  const chooseMoment = (value: Moment) => {
    setMoment(value);
    const check = checkMoment(value, new Date(), note.dateTime);
    setMomentProblem(check.problem ?? null);
  };

  const edit = async () => {
    if (busy.current) return;
    const check = checkMoment(moment, new Date(), note.dateTime);
    if (check.problem !== undefined) {
      // Nothing is saved; everything typed and chosen stays for another try.
      setMomentProblem(check.problem);
      dateField.current?.focus();
      return;
    }
    busy.current = true;
    // The text always; of the rest only what was changed.
    const changes: NoteChanges = { textNote: editController.text };
    if (check.stamp !== note.dateTime) changes.dateTime = check.stamp;
    if (moodType !== note.moodType) changes.moodType = moodType;
    if (chosenLevel !== note.moodLevel) changes.moodLevel = chosenLevel;
    const moved = Object.keys(changes).length > 1;
    try {
      // The store puts the changes on the shared note only once they are saved.
      await dataHandler.updateNote(note, changes);
    } catch (error) {
      // The card keeps the saved text; the typed text stays in the field for another try.
      busy.current = false;
      setFailure(`Saving failed: ${errorText(error)}`);
      return;
    }
    // The card redraws with the new text when the store announces the change; a
    // note moved, or given another feeling, is placed anew by the notes page.
    if (moved) noteMoved?.(note);
    swallowTapsAfterClose();
    ended();
    editController.clear();
  };

  return (
    <Dialog
      open
      fullScreen
      onClose={leave}
      transitionDuration={0}
      aria-labelledby={titleId}
      slotProps={{ paper: { elevation: 0 } }}
    >
      <Box
        sx={{
          m: '2px',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          bgcolor: colour.surface,
          borderRadius: '8px',
          p: '4px',
          pt: 'calc(4px + env(safe-area-inset-top))',
          pb: 'calc(4px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            // With large text on a small screen the column scrolls, the field keeping
            // a few lines' height. It reaches 4 px into the padding round it (its
            // content stays where it was), so that neither the buttons' touch areas
            // nor the controls' focus rings are clipped.
            overflowY: 'auto',
            ...ringRoom(),
          }}
        >
          <Box
            component="h2"
            id={titleId}
            sx={{ m: 0, fontSize: '1.25rem', fontWeight: 400, color: colour.ink }}
          >
            {header.time}
            {header.day}
            {header.mood}
          </Box>
          <TextField
            autoFocus
            {...field}
            slotProps={{
              input: { inputComponent: PlainTextarea },
              htmlInput: { 'aria-label': 'Note text', enterKeyHint: 'enter' },
            }}
            style={
              { '--edit-fill': argb(cardColor), '--edit-ink': argb(textColor) } as CSSProperties
            }
            sx={fieldLook}
          />
          <Box
            sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '8px', flexShrink: 0 }}
          >
            {momentShown ? (
              <MomentFields
                value={moment}
                onChange={chooseMoment}
                maxDate={today(new Date())}
                problem={momentProblem}
                dateRef={dateField}
                problemColor={RED_TEXT}
              />
            ) : (
              <Button
                variant="text"
                startIcon={<ScheduleIcon />}
                aria-expanded={false}
                onClick={() => setMomentShown(true)}
                sx={{ alignSelf: 'center', color: INK, textTransform: 'none', minHeight: 40 }}
              >
                Change date and time
              </Button>
            )}
            <FeelingChooser value={moodType} onChange={setMoodType} />
            {levelColors && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <NumbersSelector
                  levelColors={levelColors}
                  startLevel={level}
                  onLevelSelected={setLevel}
                />
              </Box>
            )}
          </Box>
          {draftBack !== null && !failure && (
            <Box
              role="status"
              sx={{ mt: '8px', color: INK, fontSize: '0.875rem', textAlign: 'center' }}
            >
              {EDIT_BACK}
            </Box>
          )}
          {failure && (
            <Box
              role="alert"
              sx={{ mt: '8px', color: RED, fontSize: '0.875rem', textAlign: 'center' }}
            >
              {failure}
            </Box>
          )}
          <Box
            sx={{
              mt: '8px',
              display: 'flex',
              flexWrap: 'wrap',
              gap: '8px',
              justifyContent: 'space-evenly',
            }}
          >
            <Button
              variant="contained"
              disableElevation
              onClick={cancel}
              sx={{ bgcolor: RED, color: ON_RED, borderRadius: 0, textTransform: 'none' }}
            >
              Cancel
            </Button>
            {props.onDeleteNote && (
              <Button
                variant="outlined"
                onClick={deleteNote}
                startIcon={<DeleteIcon />}
                sx={{
                  color: INK,
                  borderColor: INK,
                  borderRadius: 0,
                  textTransform: 'none',
                  '&:hover': { borderColor: INK },
                }}
              >
                Delete
              </Button>
            )}
            <Button
              variant="contained"
              disableElevation
              onClick={() => void edit()}
              sx={{ bgcolor: GREEN, color: ON_GREEN, borderRadius: 0, textTransform: 'none' }}
            >
              Edit
            </Button>
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
