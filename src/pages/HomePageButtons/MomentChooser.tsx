// The entry dialog's way to write a note for another moment. Folded, it is one
// button, "When: now", out of the way of the usual "Add" for the present moment;
// unfolded, the date and time fields, "Yesterday evening", and "Now" to fold it
// back. It reports the moment chosen, or null for the present one.
import { lazy, memo, Suspense, useEffect, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useEventCallback } from '@mui/material/utils';
import type { MomentCheck, MomentFields as Moment } from '../../shared/noteMoment';
import { laterCode } from '../../shared/laterCode';
import { CodeBoundary } from '../../shared/CodeBoundary';
import { INK } from '../../theme';

type Panel = typeof import('./MomentPanel');
let panel: Panel | null = null;

/**
 * The unfolded chooser's code, with the reckoning of moments, fetched at idle
 * moments after the start (see lazyPages.tsx), or at the tap on "When: now".
 */
export const loadMomentPanel = laterCode(async () => {
  panel = await import('./MomentPanel');
  return panel;
});
const MomentPanel = lazy(async () => ({ default: (await loadMomentPanel()).MomentPanel }));

/**
 * Whether a moment chosen will do for a note. A moment is chosen only in the
 * unfolded chooser, so its code is there by then.
 */
export function checkChosenMoment(moment: Moment, now: Date): MomentCheck {
  if (panel === null) throw new Error('a moment was chosen before the chooser was there');
  return panel.checkMoment(moment, now);
}

export interface MomentChooserProps {
  /** A new value folds the chooser again: the dialog opened again. */
  opening: number;
  /** A new value: "Add" was refused for the moment chosen, which is said and focused. */
  refusal: number;
  onMomentChange: (moment: Moment | null) => void;
}

const choiceLook = { textTransform: 'none', color: INK, minHeight: 40 } as const;

export const MomentChooser = memo(function MomentChooser({
  opening,
  refusal,
  onMomentChange,
}: MomentChooserProps) {
  const [moment, setMoment] = useState<Moment | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [openingSeen, setOpeningSeen] = useState(opening);
  if (opening !== openingSeen) {
    setOpeningSeen(opening);
    setMoment(null);
    setProblem(null);
  }
  const dateField = useRef<HTMLInputElement>(null);
  const whenButton = useRef<HTMLButtonElement>(null);
  // Set by "Now": the focus goes back to "When: now" once it is drawn again.
  const backToWhen = useRef(false);

  const choose = useEventCallback((value: Moment | null) => {
    setMoment(value);
    setProblem(value === null ? null : (checkChosenMoment(value, new Date()).problem ?? null));
    onMomentChange(value);
  });
  const now = useEventCallback(() => {
    backToWhen.current = true;
    choose(null);
  });

  // Unfolds at once once its code is there; until then, as soon as it arrives.
  const unfold = () => {
    if (panel !== null) choose(panel.fieldsOfDate(new Date()));
    else
      loadMomentPanel().then(
        (loaded) => choose(loaded.fieldsOfDate(new Date())),
        // Reported: the page offers a reload.
        () => undefined,
      );
  };

  const folded = moment === null;
  useEffect(() => {
    if (!folded || !backToWhen.current) return;
    backToWhen.current = false;
    whenButton.current?.focus();
  }, [folded]);

  const [refusalSeen, setRefusalSeen] = useState(refusal);
  if (refusal !== refusalSeen) {
    setRefusalSeen(refusal);
    if (moment !== null) setProblem(checkChosenMoment(moment, new Date()).problem ?? null);
  }
  useEffect(() => {
    if (refusal > 0) dateField.current?.focus();
  }, [refusal]);

  if (moment === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          ref={whenButton}
          variant="text"
          startIcon={<ScheduleIcon />}
          aria-expanded={false}
          onClick={unfold}
          sx={choiceLook}
        >
          When: now
        </Button>
      </Box>
    );
  }
  // Without its code (this version's files are gone) the page offers a reload.
  return (
    <CodeBoundary fallback={null}>
      <Suspense fallback={null}>
        <MomentPanel
          moment={moment}
          problem={problem}
          dateRef={dateField}
          onChoose={choose}
          onNow={now}
        />
      </Suspense>
    </CodeBoundary>
  );
});
