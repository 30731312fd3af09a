import { TextField } from '@mui/material';
import { useControllerText, type TextController } from '../shared/TextController';

export interface PasswordFieldProps {
  controller: TextController;
  /** What the browser may offer to fill in: a new password or the current one. */
  autoComplete: 'new-password' | 'current-password';
}

/**
 * The password field of both prompts: every character hidden, no autocorrection,
 * no automatic capitals or punctuation, a plain text keyboard; it takes the focus.
 */
export function PasswordField({ controller, autoComplete }: PasswordFieldProps) {
  const text = useControllerText(controller);
  return (
    <TextField
      label="Password"
      type="password"
      autoFocus
      fullWidth
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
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
