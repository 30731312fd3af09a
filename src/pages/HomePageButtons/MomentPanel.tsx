// The entry dialog's moment, unfolded: the date and time fields, "Yesterday
// evening" and "Now" (which folds it again). Fetched apart from the first script:
// most notes are written for now, and the fields bring the toolkit's form controls.
import { useEffect, type RefObject } from 'react';
import { Box, Button } from '@mui/material';
import { MomentFields } from '../../shared/MomentFields';
import { today, yesterdayEvening, type MomentFields as Moment } from '../../shared/noteMoment';
import { INK, RING_REACH } from '../../theme';

// The chooser's reckoning of moments comes with it, out of the first script too.
export { checkMoment, fieldsOfDate } from '../../shared/noteMoment';

export interface MomentPanelProps {
  moment: Moment;
  problem: string | null;
  dateRef: RefObject<HTMLInputElement | null>;
  onChoose: (moment: Moment) => void;
  onNow: () => void;
}

const choiceLook = {
  textTransform: 'none',
  color: INK,
  minHeight: 40,
  borderColor: INK,
  borderRadius: 0,
} as const;

export function MomentPanel({ moment, problem, dateRef, onChoose, onNow }: MomentPanelProps) {
  // Unfolded on asking: the date takes the focus.
  useEffect(() => {
    dateRef.current?.focus();
  }, [dateRef]);
  return (
    <Box
      role="group"
      aria-label="When"
      // The fields' focus rings reach beyond the 2 px the column leaves them.
      sx={{ display: 'flex', flexDirection: 'column', gap: '4px', px: `${RING_REACH - 2}px` }}
    >
      <MomentFields
        value={moment}
        onChange={onChoose}
        maxDate={today(new Date())}
        problem={problem}
        dateRef={dateRef}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px' }}>
        <Button
          variant="outlined"
          onClick={() => onChoose(yesterdayEvening(new Date()))}
          sx={choiceLook}
        >
          Yesterday evening
        </Button>
        <Button variant="outlined" onClick={onNow} sx={choiceLook}>
          Now
        </Button>
      </Box>
    </Box>
  );
}
