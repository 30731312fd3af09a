// A feeling card: a coloured tile with its title that opens the entry dialog.
// "Add" hands the level shown selected and the card's mood kind to `addNote`.
import { memo, useContext, useRef, useState, type CSSProperties } from 'react';
import { useEventCallback } from '@mui/material/utils';
import { ButtonBase, useTheme } from '@mui/material';
import { argb } from '../../theme';
import type { TextController } from '../../shared/TextController';
import { BLACK, LARGE_TEXT_CONTRAST, readableOn, TEXT_CONTRAST } from '../../shared/contrast';
import { EntryDialog } from './EntryDialog';
import { checkChosenMoment } from './MomentChooser';
import { entryIn, type EntryLook } from '../../shared/feelings';
import { useScheme } from '../../shared/colourScheme';
import { contrastRatio } from '../../shared/contrast';
import { START_LEVEL } from '../../shared/levels';
import { FitText } from './FitText';
import { swallowTapsAfterClose } from '../../shared/tapShield';
import { KeptDraftsContext } from '../../shared/keptDrafts';
import { useDrawnAhead } from './drawnAhead';
import type { MomentFields } from '../../shared/noteMoment';

export interface FeelingCardProps {
  /**
   * Called once per "Add", while the note text is still in `textController`, with
   * the stamp of the moment chosen for the note; without one the note is for now.
   */
  addNote: (moodLevel: number, moodType: number, dateTime?: string) => void;
  textController: TextController;
}

const WHITE = 0xffffffff;

/** Said in a dialog whose text was given back from the journal. */
export const DRAFT_BACK = 'Your unfinished note is back.';

// The display-large text style of the Material type scale (57 on 64 at the
// browser's default text size, which it follows).
const DISPLAY_LARGE = {
  fontSize: `${57 / 16}rem`,
  lineHeight: 64 / 57,
  fontWeight: 400,
  letterSpacing: -0.25,
};
/** Regular text from this drawn size (css px) on is large text, with its lower contrast need. */
const LARGE_TEXT_PX = 24;
/** A focus indicator stands out from what it lies on by at least this ratio. */
const FOCUS_CONTRAST = 3;

/** A CSS colour (#RRGGBB, as the theme gives it) as an opaque ARGB value. */
function cssHexToArgb(css: string): number {
  const m = /^#([0-9a-f]{6})$/i.exec(css);
  return m ? (0xff000000 | parseInt(m[1], 16)) >>> 0 : 0xff000000;
}

const tileLook = {
  width: '100%',
  aspectRatio: '1',
  boxSizing: 'border-box',
  // 20 on a phone; less on a tile too narrow for a title in body text's size.
  p: 'min(20px, 11%)',
  borderRadius: '8px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  // The keyboard's focus: a ring inside the tile's edge, in black or white,
  // whichever stands out on the card's colour.
  '&.Mui-focusVisible': { outline: '3px solid var(--focus-ring)', outlineOffset: '-8px' },
  boxShadow: 'var(--tile-edge, none)',
} as const;

/** A card that would melt into the dark page (the black one) gets a light edge. */
const DARK_PAGE = 0xff121212;
const EDGE = 'inset 0 0 0 2px #9E9E9E';

export function FeelingCard({
  feeling: dayLook,
  addNote,
  textController,
}: FeelingCardProps & {
  feeling: EntryLook;
}) {
  const scheme = useScheme();
  const feeling = entryIn(dayLook, scheme);
  const edged = scheme === 'dark' && contrastRatio(feeling.colors.card, DARK_PAGE) < FOCUS_CONTRAST;
  const drafts = useContext(KeptDraftsContext);
  // A dialog of this card left open when the home page went away (another tab took
  // the journal) opens again with its text and level when the page is back.
  const [givenBack] = useState(() =>
    drafts?.entry?.moodType === feeling.moodType ? drafts.entry : null,
  );
  const [open, setOpen] = useState(givenBack !== null);
  // Given back from the journal after the page went away (a closed tab, a reboot).
  const [back, setBack] = useState(givenBack !== null && drafts?.entryBack === true);
  const [opening, setOpening] = useState(givenBack ? 1 : 0);
  const [startLevel, setStartLevel] = useState(givenBack?.level ?? START_LEVEL);
  // The card's current mood level: 2 whenever its dialog opens, then each level
  // the selector reports.
  const level = useRef<number>(givenBack?.level ?? START_LEVEL);
  // Set from the tap on the card until the dialog starts to close: a closing
  // dialog's buttons are drawn a moment longer, but a press on them is no press.
  const isOpen = useRef(givenBack !== null);
  // The moment chosen for the note in the open dialog; null for the present one.
  const moment = useRef<MomentFields | null>(null);
  const [refusal, setRefusal] = useState(0);
  const ahead = useDrawnAhead(2);

  const setNewMoodLevel = (value: number) => {
    level.current = value;
    if (drafts?.entry) drafts.entry = { ...drafts.entry, level: value };
  };

  // The dialog is no longer open: nothing of it is to be given back.
  const closed = () => {
    if (drafts?.entry?.moodType === feeling.moodType) drafts.entry = null;
    if (drafts) drafts.entryBack = false;
    setBack(false);
  };

  const openDialog = () => {
    isOpen.current = true;
    level.current = START_LEVEL;
    moment.current = null;
    if (drafts) {
      drafts.entry = { moodType: feeling.moodType, level: START_LEVEL };
      drafts.fieldCard = feeling.moodType;
      drafts.entryBack = false;
    }
    setBack(false);
    setStartLevel(START_LEVEL);
    setOpening((n) => n + 1);
    setOpen(true);
  };

  const onOpen = useEventCallback(openDialog);

  const add = () => {
    if (!isOpen.current) return;
    let dateTime: string | undefined;
    if (moment.current !== null) {
      const check = checkChosenMoment(moment.current, new Date());
      if (check.problem !== undefined) {
        // Nothing is added and nothing cleared: the chooser says why.
        setRefusal((n) => n + 1);
        return;
      }
      dateTime = check.stamp;
    }
    isOpen.current = false;
    closed();
    swallowTapsAfterClose();
    addNote(feeling.levelColors === null ? START_LEVEL : level.current, feeling.moodType, dateTime);
    setOpen(false);
    textController.clear();
    level.current = START_LEVEL;
  };

  const cancel = () => {
    if (!isOpen.current) return;
    isOpen.current = false;
    closed();
    swallowTapsAfterClose();
    setOpen(false);
    textController.clear();
  };

  return (
    <>
      <Tile feeling={feeling} edged={edged} onOpen={onOpen} />
      {/* Drawn ahead, closed, once the home page is idle (six closed dialogs would
          slow its first drawing), or at the first opening if that comes first; then
          kept. */}
      {(opening > 0 || ahead > 0) && (
        <EntryDialog
          feeling={feeling}
          open={open}
          opening={opening}
          whole={opening > 0 || ahead > 1}
          startLevel={startLevel}
          textController={textController}
          onLevelSelected={setNewMoodLevel}
          onMomentChange={(chosen) => {
            moment.current = chosen;
          }}
          refusal={refusal}
          notice={back ? DRAFT_BACK : null}
          onAdd={add}
          onCancel={cancel}
          onLeave={() => {
            isOpen.current = false;
            closed();
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

/** The card itself: drawn again only when its feeling changes, not as its dialog opens. */
const Tile = memo(function Tile({
  feeling,
  edged,
  onOpen,
}: {
  feeling: EntryLook;
  edged: boolean;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const preferred =
    feeling.titleColor === 'white' ? WHITE : cssHexToArgb(theme.palette.primary.contrastText);
  // The title's colour follows the size it is drawn at: a title shrunk to fit a
  // narrow tile is no longer large text and needs the contrast of body text.
  const titleColorAt = (px: number) =>
    argb(
      readableOn(
        feeling.colors.card,
        preferred,
        px >= LARGE_TEXT_PX ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST,
      ),
    );
  const size =
    feeling.titleSize === 'displayLarge'
      ? DISPLAY_LARGE
      : { fontSize: `${feeling.titleSize / 16}rem` };

  // The focus shows as the ring of `tileLook`: the toolkit's dark focus circle
  // would dim the title it lies over.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={tileLook}
      // The colour is the one thing that differs between the cards: one style
      // rule serves all six.
      style={
        {
          backgroundColor: argb(feeling.colors.card),
          '--focus-ring': argb(readableOn(feeling.colors.card, BLACK, FOCUS_CONTRAST)),
          ...(edged ? { '--tile-edge': EDGE } : {}),
        } as CSSProperties
      }
    >
      <FitText
        style={{
          ...size,
          color: titleColorAt(LARGE_TEXT_PX),
          fontFamily: theme.typography.fontFamily,
        }}
        colorAt={titleColorAt}
      >
        {feeling.title}
      </FitText>
    </ButtonBase>
  );
});
