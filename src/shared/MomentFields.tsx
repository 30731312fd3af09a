// The date and the time of a note, in the browser's own fields (a phone offers its
// own pickers for them), and what is wrong with the moment they hold, said under
// them and tied to both.
import { useId, type Ref } from 'react';
import { Box, TextField } from '@mui/material';
import { PlainInput } from './PlainInput';
import type { MomentFields as Moment } from './noteMoment';

export interface MomentFieldsProps {
  value: Moment;
  onChange: (value: Moment) => void;
  /** The latest date offered: today. */
  maxDate: string;
  /** What is wrong with the moment, or null. */
  problem: string | null;
  /** The date field, for the focus. */
  dateRef?: Ref<HTMLInputElement>;
  /** The colour of the problem's text (it must read on the dialog's background). */
  problemColor?: string;
}

const fieldLook = { flex: '1 1 9rem', minWidth: 0 } as const;

export function MomentFields({
  value,
  onChange,
  maxDate,
  problem,
  dateRef,
  problemColor = '#B71C1C',
}: MomentFieldsProps) {
  const problemId = useId();
  const described = problem === null ? undefined : problemId;
  const common = {
    size: 'small',
    error: problem !== null,
    sx: fieldLook,
  } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <TextField
          {...common}
          type="date"
          label="Date"
          value={value.date}
          inputRef={dateRef}
          onChange={(event) => onChange({ ...value, date: event.target.value })}
          slotProps={{
            inputLabel: { shrink: true },
            input: { inputComponent: PlainInput },
            htmlInput: { max: maxDate, 'aria-describedby': described },
          }}
        />
        <TextField
          {...common}
          type="time"
          label="Time"
          value={value.time}
          onChange={(event) => onChange({ ...value, time: event.target.value })}
          slotProps={{
            inputLabel: { shrink: true },
            input: { inputComponent: PlainInput },
            htmlInput: { 'aria-describedby': described },
          }}
        />
      </Box>
      {problem !== null && (
        <Box
          id={problemId}
          role="alert"
          sx={{ color: problemColor, fontSize: '0.875rem', textAlign: 'center' }}
        >
          {problem}
        </Box>
      )}
    </Box>
  );
}
