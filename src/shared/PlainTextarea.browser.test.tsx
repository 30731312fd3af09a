import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { userEvent } from 'vitest/browser';
import { PlainTextarea } from './PlainTextarea';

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
    expect((field.element() as HTMLTextAreaElement).value === start).toBe(true);
    expect(getComputedStyle(field.element()).textAlign).toBe(align);
    expect(field.element().getAttribute('autocomplete')).toBe('off');
  });

  it('aligns to the start once typing makes the text long, and centres it again when it is short', async () => {
    const screen = await render(<Field start={'y'.repeat(5_000)} />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    await userEvent.type(field, 'z');
    expect((field.element() as HTMLTextAreaElement).value.length).toBe(5_001);
    expect(getComputedStyle(field.element()).textAlign).toBe('start');
    await userEvent.clear(field);
    await userEvent.type(field, 'short');
    await expect.element(field).toHaveValue('short');
    expect(getComputedStyle(field.element()).textAlign).toBe('center');
  });
});
