/*
 * Wraps a Material UI text field for passwords; the text lives in the caller, which gets it back
 * through a callback at each edit.
 */
import { TextField } from '@mui/material';

export interface SecretFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * A hint for password managers: fill in a stored password, or offer to make and save a new one.
   */
  autoComplete: 'new-password' | 'current-password';
  autoFocus?: boolean;
}

/** A password field of the settings dialogs: hidden, no autocorrection, plain keyboard. */
export function SecretField({ label, value, onChange, autoComplete, autoFocus }: SecretFieldProps) {
  return (
    <TextField
      label={label}
      type="password"
      autoFocus={autoFocus}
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
        },
      }}
    />
  );
}
