// The text areas of the entry and edit dialogs. The toolkit's multi-line input
// sizes itself by measuring a hidden copy of the whole text at every change
// (TextareaAutosize, even with a fixed number of rows): with 60,000 characters
// one keystroke took over a second, and a 220 KB note close to a minute. These
// fields fill a column of fixed height and need no sizing, so they take a plain
// textarea as the toolkit's input element instead.
//
// Chromium saves what is typed into text fields in the profile's session files
// (to restore tabs), in the clear, where they outlive the journal itself.
// `autocomplete="off"` keeps a field out of that saved form state. It comes after
// the spread: the toolkit passes `autoComplete={undefined}`, which would undo it.
//
// A long text is aligned to the start of its lines rather than centred: typing
// makes the browser lay out the whole text again, and centred lines took it twice
// as long (a key in 20,000 characters some 60 ms at 4x CPU, in a million
// characters some 2 s). By then every line but a paragraph's last fills the field.
import type { Ref, TextareaHTMLAttributes } from 'react';

/** Beyond this many characters the text is no longer centred. */
export const CENTRED_UP_TO = 5000;

export function PlainTextarea({
  ref,
  style,
  ...props
}: TextareaHTMLAttributes<HTMLTextAreaElement> & { ref?: Ref<HTMLTextAreaElement> }) {
  const long = typeof props.value === 'string' && props.value.length > CENTRED_UP_TO;
  // No drag handle, as the toolkit's own text areas.
  return (
    <textarea
      ref={ref}
      rows={1}
      style={{ resize: 'none', ...style, ...(long ? { textAlign: 'start' } : {}) }}
      {...props}
      autoComplete="off"
    />
  );
}
