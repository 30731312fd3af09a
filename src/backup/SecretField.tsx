import type { Ref } from 'react';
import { TextField } from '@mui/material';

export interface SecretFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: 'new-password' | 'current-password';
  autoFocus?: boolean;
  /** The password was refused: the field is marked so, and tied to the message that says why. */
  refusedBy?: string | null;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * In a field too narrow for its label in the line (large text, a narrow or zoomed
 * screen: under 16 of its own text's widths), the label stands whole above the
 * field, in as many lines as it takes, rather than cut inside its frame.
 */
const wholeLabel = {
  containerType: 'inline-size',
  '@container (max-width: 16em)': {
    '& .MuiInputLabel-root': {
      position: 'static',
      transform: 'none',
      whiteSpace: 'normal',
      overflow: 'visible',
      maxWidth: 'none',
      mb: '4px',
    },
    '& .MuiOutlinedInput-notchedOutline legend': { maxWidth: 0 },
  },
} as const;

/** A password field of the settings dialogs: hidden, no autocorrection, plain keyboard. */
export function SecretField({
  label,
  value,
  onChange,
  autoComplete,
  autoFocus,
  refusedBy = null,
  inputRef,
}: SecretFieldProps) {
  return (
    <TextField
      label={label}
      type="password"
      autoFocus={autoFocus}
      inputRef={inputRef}
      fullWidth
      margin="dense"
      sx={wholeLabel}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          autoComplete,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          inputMode: 'text',
          'aria-invalid': refusedBy !== null,
          'aria-describedby': refusedBy ?? undefined,
        },
      }}
    />
  );
}
