// The full-screen dialog in which a note is written: the shared note field, the
// rating for feelings that have one, and "Cancel" / "Add".
import { useId, useMemo } from 'react';
import { Box, Button, Dialog, OutlinedInput, Typography } from '@mui/material';
import { argb } from '../../theme';
import { PlainTextarea } from '../../shared/PlainTextarea';
import type { TextController } from '../../shared/TextController';
import { useFieldOf } from '../../shared/fieldOfController';
import { NumbersSelector } from './NumbersSelector';
import type { EntryLook } from '../../shared/feelings';
import { useBackAction } from '../../shared/backAction';
import { hintOn, readableOn, readableShade, TEXT_CONTRAST, WHITE } from '../../shared/contrast';

const CANCEL_GREY = 0xff9e9e9e;
const WHITE_CSS = '#FFFFFF';

export interface EntryDialogProps {
  feeling: EntryLook;
  open: boolean;
  /** Counts the openings: each one gets a new selector, which starts at `startLevel`. */
  opening: number;
  /** 2, or the level of a draft given back. */
  startLevel: number;
  textController: TextController;
  onLevelSelected: (level: number) => void;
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
    startLevel,
    textController,
    onLevelSelected,
    onAdd,
    onCancel,
    onLeave,
  } = props;
  const titleId = useId();
  useBackAction(open, onLeave);

  const { colors } = feeling;
  const framed = feeling.framed;
  const textColor = feeling.whiteText ? WHITE_CSS : undefined;
  // The hint as faint as it may be while it still reads on the fill.
  const hintColor = argb(feeling.whiteText ? WHITE : hintOn(colors.fill));
  const gap = <Box sx={{ height: '8px', flexShrink: 0 }} />;

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onLeave}
      aria-labelledby={titleId}
      slotProps={{
        paper: {
          sx: framed
            ? {
                m: '2px',
                width: 'calc(100% - 4px)',
                height: 'calc(100% - 4px)',
                maxWidth: 'none',
                maxHeight: 'none',
                border: `2px solid ${WHITE_CSS}`,
                borderRadius: '8px',
                boxSizing: 'border-box',
                p: '2px',
              }
            : { p: '8px', boxSizing: 'border-box' },
        },
      }}
    >
      <span id={titleId} hidden>
        {feeling.title}
      </span>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <NoteField
          textController={textController}
          feeling={feeling}
          textColor={textColor}
          hintColor={hintColor}
        />
        {feeling.prompt !== null && feeling.levelColors !== null ? (
          <>
            {gap}
            {/* A prompt colour too light to read on white is drawn in a darker shade of it. */}
            <Typography
              sx={{ textAlign: 'center', color: argb(readableShade(colors.prompt ?? 0xff000000)) }}
            >
              {feeling.prompt}
            </Typography>
            {gap}
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <NumbersSelector
                // A new selector, starting at 2, each time the dialog opens.
                key={opening}
                startLevel={startLevel}
                levelColors={feeling.levelColors}
                onLevelSelected={onLevelSelected}
              />
            </Box>
            {gap}
          </>
        ) : (
          <>
            {gap}
            {gap}
          </>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', flexShrink: 0 }}>
          <RowButton color={CANCEL_GREY} onClick={onCancel}>
            Cancel
          </RowButton>
          <RowButton color={colors.add} onClick={onAdd}>
            Add
          </RowButton>
        </Box>
      </Box>
    </Dialog>
  );
}

function RowButton({
  color,
  onClick,
  children,
}: {
  color: number;
  onClick: () => void;
  children: string;
}) {
  const fill = argb(color);
  // White labels, unless white does not read on the button's colour.
  const label = argb(readableOn(color, WHITE, TEXT_CONTRAST));
  return (
    <Button
      variant="text"
      disableElevation
      onClick={onClick}
      sx={{
        minWidth: 64,
        minHeight: 40,
        px: '12px',
        borderRadius: 0,
        textTransform: 'none',
        fontSize: '0.875rem',
        color: label,
        backgroundColor: fill,
        '&:hover': { backgroundColor: fill },
      }}
    >
      {children}
    </Button>
  );
}

/**
 * The note field, on its own so that the text model reaches it alone rather than
 * the whole dialog. A key redraws nothing: the field keeps what is typed.
 */
function NoteField({
  textController,
  feeling,
  textColor,
  hintColor,
}: {
  textController: TextController;
  feeling: EntryLook;
  textColor: string | undefined;
  hintColor: string;
}) {
  const field = useFieldOf(textController);
  const { colors } = feeling;
  // Made once per look: a new object at every key would have its styles worked out again.
  const sx = useMemo(
    () => ({
      flex: 1,
      minHeight: 0,
      alignItems: 'stretch',
      p: 0,
      backgroundColor: argb(colors.fill),
      borderRadius: '20px',
      '& .MuiOutlinedInput-notchedOutline': { borderRadius: '20px' },
      '&.Mui-focused': { borderRadius: '4px' },
      '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
        borderColor: argb(colors.focusOutline),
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
        color: textColor,
      },
      '& textarea::placeholder': { color: hintColor, opacity: 1 },
    }),
    [colors, textColor, hintColor],
  );
  return (
    <OutlinedInput
      // A plain textarea that the column stretches to its full height.
      inputComponent={PlainTextarea}
      autoFocus
      {...field}
      placeholder={feeling.hint}
      sx={sx}
    />
  );
}
