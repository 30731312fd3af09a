// The full-screen dialog in which a note is written: the shared note field, the
// rating for feelings that have one, the moment it is for (now, unless another is
// chosen), and "Cancel" / "Add".
import { memo, useId, useLayoutEffect, useState, type CSSProperties } from 'react';
import { Button, Dialog, OutlinedInput, Typography } from '@mui/material';
import { useEventCallback } from '@mui/material/utils';
import { argb, colour, ringRoom } from '../../theme';
import { useScheme } from '../../shared/colourScheme';
import { PlainTextarea } from '../../shared/PlainTextarea';
import type { TextController } from '../../shared/TextController';
import { useFieldOf } from '../../shared/fieldOfController';
import { NumbersSelector } from '../../shared/NumbersSelector';
import type { EntryLook } from '../../shared/feelings';
import { useBackAction } from '../../shared/backAction';
import { hintOn, readableOn, readableShade, TEXT_CONTRAST, WHITE } from '../../shared/contrast';
import type { MomentFields } from '../../shared/noteMoment';
import { MomentChooser } from './MomentChooser';

const CANCEL_GREY = 0xff9e9e9e;
const WHITE_CSS = '#FFFFFF';

// The dialog's style rules are the same for every feeling: what differs (the
// colours) comes in as CSS variables on the elements. The first opening then has
// fewer rules to work out and insert, and a second feeling's dialog none.
const framedPaper = {
  m: '2px',
  width: 'calc(100% - 4px)',
  height: 'calc(100% - 4px)',
  maxWidth: 'none',
  maxHeight: 'none',
  border: `2px solid ${WHITE_CSS}`,
  borderRadius: '8px',
  boxSizing: 'border-box',
  p: '2px',
  bgcolor: colour.surface,
  backgroundImage: 'none',
} as const;
const plainPaper = {
  p: '8px',
  boxSizing: 'border-box',
  bgcolor: colour.surface,
  backgroundImage: 'none',
} as const;
// The layout boxes are plain elements with inline styles: a styled box would have
// its styles worked out at every drawing.
// With large text on a small screen (and the moment unfolded) the column scrolls,
// the note field keeping a few lines' height. Scrolling clips what lies outside
// it: the column reaches 2 px (all the framed dialog has) into the dialog's
// padding on every side, its content staying where it was, so that the buttons'
// touch areas at its foot still take taps and the focus rings show whole (the
// note field's hugs it, the others have room of their own).
const COLUMN_REACH = 2;
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  height: `calc(100% + ${2 * COLUMN_REACH}px)`,
  ...ringRoom(COLUMN_REACH),
  minHeight: 0,
  overflowY: 'auto',
};
const gapLook: CSSProperties = { height: '8px', flexShrink: 0 };
const centred: CSSProperties = { display: 'flex', justifyContent: 'center' };
const buttonRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-evenly',
  flexShrink: 0,
};
const promptLook = { textAlign: 'center' } as const;
const noticeLook = { textAlign: 'center', color: colour.ink, pb: '4px' } as const;

export interface EntryDialogProps {
  feeling: EntryLook;
  open: boolean;
  /** Counts the openings: at each one the selector starts again at `startLevel`. */
  opening: number;
  /** False while drawn ahead, closed, in steps: only the frame and the field so far. */
  whole?: boolean;
  /** 2, or the level of a draft given back. */
  startLevel: number;
  textController: TextController;
  onLevelSelected: (level: number) => void;
  /** The moment chosen for the note, or null for the present one. */
  onMomentChange: (moment: MomentFields | null) => void;
  /** A new value: "Add" was refused for the moment chosen. */
  refusal: number;
  /** A line above the field (the text given back), or null. */
  notice?: string | null;
  onAdd: () => void;
  onCancel: () => void;
  /** The back action or a tap outside: nothing is added and the text stays. */
  onLeave: () => void;
}

export function EntryDialog(props: EntryDialogProps) {
  const {
    feeling,
    open,
    opening,
    whole = true,
    startLevel,
    textController,
    onLevelSelected,
    onMomentChange,
    refusal,
    notice = null,
    onAdd,
    onCancel,
    onLeave,
  } = props;
  const titleId = useId();
  useBackAction(open, onLeave);
  // Until it has faded out, a closed dialog still shows its text.
  const [exited, setExited] = useState(!open);
  const onEnter = () => setExited(false);
  const onExited = () => setExited(true);

  // The same handlers at every drawing, so that opening the dialog draws its
  // frame and field but not what lies between them again.
  const levelSelected = useEventCallback(onLevelSelected);
  const momentChange = useEventCallback(onMomentChange);
  const add = useEventCallback(onAdd);
  const cancel = useEventCallback(onCancel);

  const textColor = feeling.whiteText ? WHITE_CSS : undefined;
  // The hint as faint as it may be while it still reads on the fill.
  const hintColor = argb(feeling.whiteText ? WHITE : hintOn(feeling.colors.fill));

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onLeave}
      // The page behind never scrolls (the main page is one screen high, its pages
      // scroll inside it): locking it would only make the browser lay the whole
      // page out again as the dialog opens.
      disableScrollLock
      // Kept when closed (hidden, and hidden from screen readers), so that the next
      // opening only has to show it. (Out of the layout instead, with display: none,
      // its opening took longer: its styles and layout were then all worked out at
      // the tap.)
      keepMounted
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: feeling.framed ? framedPaper : plainPaper },
        transition: { onEnter, onExited },
      }}
    >
      <span id={titleId} hidden>
        {feeling.title}
      </span>
      <div style={column}>
        {notice !== null && (
          <Typography role="status" sx={noticeLook}>
            {notice}
          </Typography>
        )}
        <NoteField
          textController={textController}
          feeling={feeling}
          textColor={textColor}
          hintColor={hintColor}
          shown={open || !exited}
        />
        {whole && (
          <DialogBody
            feeling={feeling}
            opening={opening}
            startLevel={startLevel}
            onLevelSelected={levelSelected}
            onMomentChange={momentChange}
            refusal={refusal}
            onAdd={add}
            onCancel={cancel}
          />
        )}
      </div>
    </Dialog>
  );
}

const gap = <div style={gapLook} />;

/** The prompt, the rating and the buttons under the field. */
const DialogBody = memo(function DialogBody({
  feeling,
  opening,
  startLevel,
  onLevelSelected,
  onMomentChange,
  refusal,
  onAdd,
  onCancel,
}: Pick<
  EntryDialogProps,
  | 'feeling'
  | 'opening'
  | 'startLevel'
  | 'onLevelSelected'
  | 'onMomentChange'
  | 'refusal'
  | 'onAdd'
  | 'onCancel'
>) {
  const { colors } = feeling;
  return (
    <>
      {feeling.prompt !== null && feeling.levelColors !== null ? (
        <>
          {gap}
          <Prompt color={colors.prompt} text={feeling.prompt} />
          {gap}
          <div style={centred}>
            <NumbersSelector
              // Starting at `startLevel` again each time the dialog opens.
              opening={opening}
              startLevel={startLevel}
              levelColors={feeling.levelColors}
              onLevelSelected={onLevelSelected}
            />
          </div>
          {gap}
        </>
      ) : (
        <>
          {gap}
          {gap}
        </>
      )}
      <MomentChooser opening={opening} refusal={refusal} onMomentChange={onMomentChange} />
      {gap}
      <div style={buttonRow}>
        <RowButton color={CANCEL_GREY} onClick={onCancel}>
          Cancel
        </RowButton>
        <RowButton color={colors.add} onClick={onAdd}>
          Add
        </RowButton>
      </div>
    </>
  );
});

/** The feeling's question above the rating. */
const Prompt = memo(function Prompt({ color, text }: { color: number | null; text: string }) {
  // A prompt colour too light to read on white is drawn in a darker shade of it;
  // the dark scheme's prompts are light shades that read on its dark surface.
  const dark = useScheme() === 'dark';
  const shown = dark ? (color ?? WHITE) : readableShade(color ?? 0xff000000);
  return (
    <Typography sx={promptLook} style={{ color: argb(shown) }}>
      {text}
    </Typography>
  );
});

const rowButtonLook = {
  minWidth: 64,
  minHeight: 40,
  px: '12px',
  borderRadius: 0,
  textTransform: 'none',
  fontSize: '0.875rem',
  color: 'var(--button-label)',
  backgroundColor: 'var(--button-fill)',
  '&:hover': { backgroundColor: 'var(--button-fill)' },
  // The row lies at the dialog's edge: the focus ring is drawn along the button's
  // own edge, in its label's colour, which reads on its fill.
  '&.Mui-focusVisible': {
    outline: '2px solid var(--button-label)',
    outlineOffset: '-2px',
    boxShadow: 'none',
  },
} as const;

const RowButton = memo(function RowButton({
  color,
  onClick,
  children,
}: {
  color: number;
  onClick: () => void;
  children: string;
}) {
  // White labels, unless white does not read on the button's colour.
  const label = argb(readableOn(color, WHITE, TEXT_CONTRAST));
  return (
    <Button
      variant="text"
      disableElevation
      onClick={onClick}
      sx={rowButtonLook}
      style={{ '--button-fill': argb(color), '--button-label': label } as CSSProperties}
    >
      {children}
    </Button>
  );
});

// One object for every key and feeling: a new one would have its styles worked out again.
const fieldLook = {
  flex: 1,
  minHeight: '6.75rem',
  alignItems: 'stretch',
  p: 0,
  backgroundColor: 'var(--field-fill)',
  borderRadius: '20px',
  '& .MuiOutlinedInput-notchedOutline': { borderRadius: '20px' },
  // The focus ring hugs the field: the framed dialogs leave it 2 px of room.
  '&.Mui-focused': { borderRadius: '4px', outlineOffset: 0 },
  '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
    borderColor: 'var(--field-focus)',
    borderRadius: '4px',
  },
  '& textarea': {
    height: '100% !important',
    overflow: 'auto',
    boxSizing: 'border-box',
    py: '10px',
    px: '14px',
    textAlign: 'center',
    fontSize: '1.125rem',
    lineHeight: 1.5,
    color: 'var(--field-text, currentColor)',
  },
  '& textarea::placeholder': { color: 'var(--field-hint)', opacity: 1 },
} as const;

/**
 * The note field, on its own so that the text model reaches it alone rather than
 * the whole dialog. A key redraws nothing: the field keeps what is typed. Only a
 * field being `shown` holds the text (the closed dialogs of the other feelings keep
 * an empty one); it takes the focus each time it is shown.
 */
function NoteField({
  textController,
  feeling,
  textColor,
  hintColor,
  shown,
}: {
  textController: TextController;
  feeling: EntryLook;
  textColor: string | undefined;
  hintColor: string;
  shown: boolean;
}) {
  const field = useFieldOf(textController, shown);
  const { inputRef } = field;
  useLayoutEffect(() => {
    if (shown) inputRef.current?.focus();
  }, [shown, inputRef]);
  const { colors } = feeling;
  const vars = {
    '--field-fill': argb(colors.fill),
    '--field-focus': argb(colors.focusOutline),
    '--field-hint': hintColor,
    ...(textColor === undefined ? {} : { '--field-text': textColor }),
  } as CSSProperties;
  return (
    <OutlinedInput
      // A plain textarea that the column stretches to its full height.
      inputComponent={PlainTextarea}
      {...field}
      placeholder={feeling.hint}
      sx={fieldLook}
      style={vars}
    />
  );
}
