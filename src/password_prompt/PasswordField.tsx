import { TextField } from '@mui/material';
import { useControllerText, type TextController } from '../shared/TextController';

export interface PasswordFieldProps {
  controller: TextController;
  /** What the browser may offer to fill in: a new password or the current one. */
  autoComplete: 'new-password' | 'current-password';
  /** The keyboard's Enter / Go key: the prompt's main button. */
  onEnter: () => void;
}

/**
 * The password field of both prompts: every character hidden, no autocorrection,
 * no automatic capitals or punctuation, a plain text keyboard whose Enter key
 * says "Go" and presses the prompt's main button; it takes the focus.
 */
export function PasswordField({ controller, autoComplete, onEnter }: PasswordFieldProps) {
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
      onKeyDown={(event) => {
        // Enter that ends a composition (an input method choosing a word) is not a press.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onEnter();
      }}
      slotProps={{
        htmlInput: {
          autoComplete,
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          inputMode: 'text',
          enterKeyHint: 'go',
        },
      }}
    />
  );
}
