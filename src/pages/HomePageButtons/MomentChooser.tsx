// The entry dialog's way to write a note for another moment. Folded, it is one
// button, "When: now", out of the way of the usual "Add" for the present moment;
// unfolded, the date and time fields, "Yesterday evening", and "Now" to fold it
// back. It reports the moment chosen, or null for the present one.
import { memo, useEffect, useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useEventCallback } from '@mui/material/utils';
import { MomentFields } from '../../shared/MomentFields';
import {
  checkMoment,
  fieldsOfDate,
  today,
  yesterdayEvening,
  type MomentFields as Moment,
} from '../../shared/noteMoment';
import { INK } from '../../theme';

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
  // Where the focus goes after a fold or an unfold the person asked for.
  const focusNext = useRef<'date' | 'when' | null>(null);

  const choose = useEventCallback((value: Moment | null) => {
    setMoment(value);
    setProblem(value === null ? null : (checkMoment(value, new Date()).problem ?? null));
    onMomentChange(value);
  });

  const folded = moment === null;
  useEffect(() => {
    const next = focusNext.current;
    focusNext.current = null;
    if (next === 'date') dateField.current?.focus();
    if (next === 'when') whenButton.current?.focus();
  }, [folded]);

  const [refusalSeen, setRefusalSeen] = useState(refusal);
  if (refusal !== refusalSeen) {
    setRefusalSeen(refusal);
    if (moment !== null) setProblem(checkMoment(moment, new Date()).problem ?? null);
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
          onClick={() => {
            focusNext.current = 'date';
            choose(fieldsOfDate(new Date()));
          }}
          sx={choiceLook}
        >
          When: now
        </Button>
      </Box>
    );
  }
  return (
    <Box
      role="group"
      aria-label="When"
      sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}
    >
      <MomentFields
        value={moment}
        onChange={choose}
        maxDate={today(new Date())}
        problem={problem}
        dateRef={dateField}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px' }}>
        <Button
          variant="outlined"
          onClick={() => choose(yesterdayEvening(new Date()))}
          sx={{ ...choiceLook, borderColor: INK, borderRadius: 0 }}
        >
          Yesterday evening
        </Button>
        <Button
          variant="outlined"
          onClick={() => {
            focusNext.current = 'when';
            choose(null);
          }}
          sx={{ ...choiceLook, borderColor: INK, borderRadius: 0 }}
        >
          Now
        </Button>
      </Box>
    </Box>
  );
});
