// Built from the outlined field's parts rather than the toolkit's all-in-one text
// field, which brings its select menus and popovers into the first script.
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { FormControl, InputLabel, OutlinedInput } from '@mui/material';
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
  const id = useId();
  // The field takes the focus as it is drawn, so its label is floated from the
  // first frame on: the toolkit's own would start inside the field and float up
  // only once the focus event has come, over the caret meanwhile (the prompt draws
  // the field anew after every wrong password).
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(true);
  useLayoutEffect(() => {
    if (document.activeElement !== input.current) setFocused(false);
    // Text typed into the field of a screen drawn ahead of the app (a first visit's,
    // in the page itself), before the app took it over, is the field's text.
    const typed = input.current?.value ?? '';
    if (typed !== controller.text) controller.text = typed;
    // Once, as the field first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const floated = focused || text !== '';
  return (
    <FormControl variant="outlined" fullWidth className="MuiTextField-root">
      <InputLabel htmlFor={id} id={`${id}-label`} shrink={floated}>
        Password
      </InputLabel>
      <OutlinedInput
        id={id}
        inputRef={input}
        notched={floated}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        label="Password"
        type="password"
        autoFocus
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
          input: {
            autoComplete,
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            inputMode: 'text',
            enterKeyHint: 'go',
          },
        }}
      />
    </FormControl>
  );
}
