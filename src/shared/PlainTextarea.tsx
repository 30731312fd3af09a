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
import type { Ref, TextareaHTMLAttributes } from 'react';

export function PlainTextarea({
  ref,
  style,
  ...props
}: TextareaHTMLAttributes<HTMLTextAreaElement> & { ref?: Ref<HTMLTextAreaElement> }) {
  // No drag handle, as the toolkit's own text areas.
  return (
    <textarea
      ref={ref}
      rows={1}
      style={{ resize: 'none', ...style }}
      {...props}
      autoComplete="off"
    />
  );
}
