/*
 * Checks in a browser how much of a long result list is drawn, when the drawn part is kept or
 * starts over, and what a tap on a date reports. Notes with predictable texts and dates are
 * rendered in a box of fixed height, and the cards are then counted in the document. The height
 * matters, since it decides whether the list's end lies near enough to draw more by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { Note } from '../../DataHandler';
import { storeEventsStub } from '../../testing/storeEventsStub';
import { FIRST_PART, SearchResults } from './SearchResults';

/**
 * Days wrap at 28, so the date exists in every month, February included: i = 30 gives 2024-07-03.
 */
const stamp = (i: number) =>
  `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T12:00:00.000`;
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => new Note(`note ${i}`, stamp(i), 4, 2, i + 1));

function store() {
  return {
    ...storeEventsStub(),
    deleteNote: vi.fn(async () => undefined),
    updateNote: vi.fn(async () => undefined),
  };
}

async function show(notes: Note[], height = 600) {
  const onOpenMonth = vi.fn();
  const props = { notes, search: {}, dataHandler: store(), onOpenMonth, onDeleted: vi.fn() };
  const screen = await render(
    <div style={{ height, display: 'flex', flexDirection: 'column' }}>
      <SearchResults {...props} />
    </div>,
  );
  // Rendering again with these props passes the same search object, which the list takes as the
  // same search.
  return { screen, props, onOpenMonth };
}

const items = () => document.querySelectorAll('[aria-label="Notes found"] > [role="listitem"]');

describe('a long list of results', () => {
  it('draws a first part, tells its place in the whole, and reaches every result by keyboard', async () => {
    const notes = many(150);
    const { screen } = await show(notes);
    // A lower bound only, as the list may already have drawn further parts by itself.
    expect(items().length).toBeGreaterThanOrEqual(FIRST_PART);
    expect(items().length).toBeLessThan(notes.length);
    expect(items()[0].getAttribute('aria-setsize')).toBe('150');
    expect(items()[0].getAttribute('aria-posinset')).toBe('1');

    const more = screen.getByRole('button', { name: 'Show more notes' });
    // Counted afresh on each pass, because the observer may add cards besides those the key press
    // adds.
    while (items().length < notes.length) {
      (more.element() as HTMLElement).focus();
      await userEvent.keyboard('{Enter}');
    }
    await expect.element(more).not.toBeInTheDocument();
    const last = items()[notes.length - 1];
    expect(last.getAttribute('aria-posinset')).toBe('150');
    expect(last.querySelector('.text')?.textContent).toBe('note 149');
  });

  it('keeps what is drawn when the same search changes, and starts again for a new one', async () => {
    const notes = many(150);
    // A short list: the end of the drawn part stays far from view, so only the
    // button draws more.
    const { screen, props } = await show(notes, 120);
    const more = screen.getByRole('button', { name: 'Show more notes' }).element() as HTMLElement;
    more.focus({ preventScroll: true });
    await userEvent.keyboard('{Enter}');
    const drawn = items().length;
    expect(drawn).toBeGreaterThan(FIRST_PART);

    // A deletion: one result fewer, the rest stays drawn.
    await screen.rerender(
      <div style={{ height: 120, display: 'flex', flexDirection: 'column' }}>
        <SearchResults {...props} notes={notes.slice(1)} />
      </div>,
    );
    // The search object is unchanged, so the count of 18 (8 + 10) is kept.
    expect(items().length).toBe(drawn);

    // An equally empty but new object is a new search, as identity is compared: back to 8 cards.
    await screen.rerender(
      <div style={{ height: 120, display: 'flex', flexDirection: 'column' }}>
        <SearchResults {...props} notes={notes.slice(1)} search={{}} />
      </div>,
    );
    expect(items().length).toBeLessThan(drawn);
  });

  it('opens the month of the date tapped', async () => {
    const notes = many(3);
    const { screen, onOpenMonth } = await show(notes);
    // Note 1 is stamped 2024-02-02.
    await screen.getByRole('button', { name: '2 February 2024', exact: true }).click();
    expect(onOpenMonth).toHaveBeenCalledWith(notes[1]);
  });
});
