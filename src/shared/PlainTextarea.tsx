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
// The alignment is set on the element itself, before the browser inserts what is
// typed or pasted: the browser lays the new text out while it inserts it, so a
// million characters pasted into a short note would otherwise be laid out centred
// first and then once more at the start (a paste of 1 MB took 2.7 s at 4x CPU).
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { Ref, TextareaHTMLAttributes } from 'react';

/** Beyond this many characters the text is no longer centred. */
export const CENTRED_UP_TO = 5000;

// The alignment each field's `style` asks for, if any, kept for its short texts.
const given = new WeakMap<HTMLTextAreaElement, string>();

/** Aligns `field` for a text of `length` characters; nothing changes when it already is. */
function alignFor(field: HTMLTextAreaElement, length: number): void {
  const wanted = length > CENTRED_UP_TO ? 'start' : (given.get(field) ?? '');
  if (field.style.textAlign !== wanted) field.style.textAlign = wanted;
}

/** The field's length once `event` is done, as far as it can be told beforehand. */
function lengthAfter(field: HTMLTextAreaElement, event: InputEvent): number {
  const added = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
  const selected = Math.abs(field.selectionEnd - field.selectionStart);
  return field.value.length - selected + added.length;
}

/** Shows `text` in `field` (a note field's textarea), aligned for its length. */
export function showInField(field: HTMLTextAreaElement, text: string): void {
  alignFor(field, text.length);
  if (field.value !== text) field.value = text;
}

export function PlainTextarea({
  ref,
  style,
  ...props
}: TextareaHTMLAttributes<HTMLTextAreaElement> & { ref?: Ref<HTMLTextAreaElement> }) {
  const field = useRef<HTMLTextAreaElement | null>(null);
  const setRef = useCallback(
    (el: HTMLTextAreaElement | null) => {
      field.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );

  const { textAlign, ...otherStyle } = style ?? {};
  // Set with the first drawing too, so that a long note is never laid out centred.
  const shown = props.value ?? props.defaultValue;
  const long = typeof shown === 'string' && shown.length > CENTRED_UP_TO;

  // A text shown by the page (a kept draft, a note to edit, a controlled value).
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    given.set(el, typeof textAlign === 'string' ? textAlign : '');
    alignFor(el, el.value.length);
  });

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    const before = (event: Event) => {
      if (!(event instanceof InputEvent) || !event.inputType.startsWith('insert')) return;
      const length = lengthAfter(el, event);
      if (length > CENTRED_UP_TO) alignFor(el, length);
    };
    // Undo, deletions and whatever could not be told beforehand.
    const after = () => alignFor(el, el.value.length);
    el.addEventListener('beforeinput', before);
    el.addEventListener('input', after);
    return () => {
      el.removeEventListener('beforeinput', before);
      el.removeEventListener('input', after);
    };
  }, []);

  // No drag handle, as the toolkit's own text areas.
  return (
    <textarea
      ref={setRef}
      rows={1}
      style={{ resize: 'none', ...otherStyle, textAlign: long ? 'start' : textAlign }}
      {...props}
      autoComplete="off"
    />
  );
}
