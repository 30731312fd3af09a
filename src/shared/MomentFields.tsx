// The date and the time of a note, in the browser's own fields (a phone offers its
// own pickers for them), and what is wrong with the moment they hold, said under
// them and tied to both. Made of the toolkit's outlined input and label rather
// than its TextField, which brings its Select (with menus and popovers) into the
// first script along with the entry dialog.
import { useId, type Ref } from 'react';
import { Box, FormControl, InputLabel, OutlinedInput } from '@mui/material';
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
// A fingertip's height (44 css px) for the field itself, the small size's 40 is not.
const inputLook = { '& input': { py: '10.5px' } } as const;

function Field({
  label,
  type,
  value,
  onChange,
  invalid,
  describedBy,
  inputRef,
  max,
}: {
  label: string;
  type: 'date' | 'time';
  value: string;
  onChange: (value: string) => void;
  invalid: boolean;
  describedBy: string | undefined;
  inputRef?: Ref<HTMLInputElement>;
  max?: string;
}) {
  const id = useId();
  return (
    <FormControl size="small" error={invalid} sx={fieldLook}>
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        type={type}
        label={label}
        notched
        value={value}
        inputRef={inputRef}
        inputComponent={PlainInput}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ max, 'aria-describedby': describedBy }}
        sx={inputLook}
      />
    </FormControl>
  );
}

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
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {/* Room above for the labels, which stand out over the fields' top edge. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px 8px', pt: '6px' }}>
        <Field
          label="Date"
          type="date"
          value={value.date}
          onChange={(date) => onChange({ ...value, date })}
          invalid={problem !== null}
          describedBy={described}
          inputRef={dateRef}
          max={maxDate}
        />
        <Field
          label="Time"
          type="time"
          value={value.time}
          onChange={(time) => onChange({ ...value, time })}
          invalid={problem !== null}
          describedBy={described}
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
