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
