// A one-line text field's input element that keeps its text out of the browser's
// saved form state, as PlainTextarea does for the note fields (see there):
// `autocomplete="off"` comes after the spread, which may carry `undefined`.
import type { InputHTMLAttributes, Ref } from 'react';

export function PlainInput({
  ref,
  ...props
}: InputHTMLAttributes<HTMLInputElement> & { ref?: Ref<HTMLInputElement> }) {
  return <input ref={ref} {...props} autoComplete="off" />;
}
