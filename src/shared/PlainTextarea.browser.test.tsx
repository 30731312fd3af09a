/*
 * Mounts the note field in a browser and checks two things for texts on either side of the
 * 5,000-character limit: the value arrives whole, and the computed alignment switches between
 * centred and start. The tests read computed styles, so inheritance from the wrapper counts as
 * well as the inline style. Text comes in as a starting value, through the clipboard, in one fill,
 * or by typing.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { userEvent } from 'vitest/browser';
import { PlainTextarea } from './PlainTextarea';

/**
 * Controlled, so each change also goes through a React render. The wrapper is centred and the
 * field asks for `inherit`: a short text computes to `center`, and only the field's own override
 * gives `start`.
 */
function Field({ start }: { start: string }) {
  const [text, setText] = useState(start);
  return (
    <div style={{ textAlign: 'center' }}>
      <PlainTextarea
        aria-label="Note"
        style={{ textAlign: 'inherit', width: 300, height: 200 }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}

describe('the note field', () => {
  it.each([
    ['a short note', 'center', () => 'glad'],
    ['5,000 characters', 'center', () => 'x'.repeat(5_000)],
    ['5,001 characters', 'start', () => 'x'.repeat(5_001)],
    ['a million characters', 'start', () => 'glad rain walk '.repeat(66_667)],
  ])('keeps %s whole, aligned to the %s', async (_name, align, text) => {
    const start = text();
    const screen = await render(<Field start={start} />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    // Compared outside `expect`, so a failure reports a boolean instead of printing up to
    // 1,000,005 characters (15 × 66,667).
    expect((field.element() as HTMLTextAreaElement).value === start).toBe(true);
    expect(getComputedStyle(field.element()).textAlign).toBe(align);
    expect(field.element().getAttribute('autocomplete')).toBe('off');
  });

  // The browser lays out what it inserts before the field hears of it: by then the
  // field must already be aligned to the start, or a long text is laid out twice.
  it.each([
    [
      'pasted',
      async (text: string) => {
        // The clipboard is filled from a throwaway element, removed before the field is rendered;
        // only the returned function touches the field.
        const source = document.createElement('textarea');
        source.value = text;
        document.body.append(source);
        source.select();
        await userEvent.copy();
        source.remove();
        return async () => {
          await userEvent.paste();
        };
      },
    ],
    [
      'inserted in one go',
      // As a dictation or an input method may: the browser is handed the whole text.
      async (text: string) => async () => {
        // Looked up when the insertion runs, since the field does not exist yet when `how` is
        // called.
        const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Note"]')!;
        // Fill replaces the content, so the leading "a" is supplied again and both routes end at
        // the same 6,001 characters.
        await userEvent.fill(field, 'a' + text);
      },
    ],
  ])('lays a long text %s into a short note out at the start from the first', async (_n, how) => {
    const long = 'glad rain walk '.repeat(400);
    const insert = await how(long);
    const screen = await render(<Field start="a" />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    const el = field.element() as HTMLTextAreaElement;
    await userEvent.click(field);
    el.setSelectionRange(1, 1);
    const seen: string[] = [];
    const look = () => seen.push(getComputedStyle(el).textAlign);
    // Capturing on the document runs before the field's own `input` listener, which would also
    // align it; what is seen here was set before the insertion.
    document.addEventListener('input', look, { capture: true });
    try {
      await insert();
    } finally {
      document.removeEventListener('input', look, { capture: true });
    }
    expect(el.value === 'a' + long).toBe(true);
    // `every` is true for an empty list, so at least one event must have been seen.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((align) => align === 'start')).toBe(true);
  });

  it('aligns to the start once typing makes the text long, and centres it again when it is short', async () => {
    const screen = await render(<Field start={'y'.repeat(5_000)} />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    // 5,000 characters is still centred; this one key crosses the limit.
    await userEvent.type(field, 'z');
    expect((field.element() as HTMLTextAreaElement).value.length).toBe(5_001);
    expect(getComputedStyle(field.element()).textAlign).toBe('start');
    await userEvent.clear(field);
    await userEvent.type(field, 'short');
    await expect.element(field).toHaveValue('short');
    expect(getComputedStyle(field.element()).textAlign).toBe('center');
  });
});
