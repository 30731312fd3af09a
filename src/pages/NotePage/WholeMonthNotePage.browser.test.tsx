/*
 * Checks in a browser that a big month is drawn in stages until every card is in the document, and
 * that a huge note is kept whole. Generated notes are grouped by date, and the month's entry is
 * rendered in a box 800 px high. An observer started before rendering records the size of the
 * first drawing, which later drawings would otherwise hide.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { groupByDate, Note } from '../../DataHandler';
import { storeEventsStub } from '../../testing/storeEventsStub';
import { WholeMonthNotePage } from './WholeMonthNotePage';

// More one-line cards than the 800 px the tests give the list can show.
const SCREENFUL = 12;

const store = () => ({
  ...storeEventsStub(),
  deleteNote: vi.fn(async () => undefined),
  updateNote: vi.fn(async () => undefined),
});

/** `count` notes of March 2024, `perDay` a day, oldest first; note i says "note i". */
function march(count: number, text = (i: number) => `note ${i}`) {
  // Twelve notes a day, from 08:00 to 19:00, so the array is already in time order: i = 299 falls
  // on 25 March at 19:00. More than 372 notes would run past day 31.
  return Array.from({ length: count }, (_, i) => {
    const day = String(1 + Math.floor(i / 12)).padStart(2, '0');
    const hour = String(8 + (i % 12)).padStart(2, '0');
    return new Note(text(i), `2024-03-${day}T${hour}:00:00.000`, 4, 2, i + 1);
  });
}

async function showMonth(notes: Note[]) {
  const month = groupByDate(notes).get(2024)!.get(3)!;
  // How many cards the list's first drawing holds, before anything that comes after it.
  let firstDrawn = -1;
  // Called once the first drawing's changes are in the document, before the timer that draws
  // further blocks can run.
  const watch = new MutationObserver(() => {
    firstDrawn = document.querySelectorAll('article').length;
    if (firstDrawn > 0) watch.disconnect();
  });
  watch.observe(document.body, { childList: true, subtree: true });
  const screen = await render(
    <div style={{ height: 800 }}>
      <WholeMonthNotePage dataHandler={store()} monthNotes={month} informEmptyPage={() => {}} />
    </div>,
  );
  // Queried on each call, so that polling sees cards added since.
  const cards = () => [...document.querySelectorAll('article .text')].map((p) => p.textContent);
  return { screen, cards, firstDrawn: () => firstDrawn };
}

describe('a big month', () => {
  it('shows a screenful at once, then every card, oldest first, each laid out only near the screen', async () => {
    const notes = march(300);
    const { screen, cards, firstDrawn } = await showMonth(notes);
    const first = firstDrawn();
    // Two blocks of 20 come first, so 40 cards of the 300 are expected here.
    expect(first).toBeGreaterThanOrEqual(SCREENFUL);
    expect(first).toBeLessThan(300);
    await expect.poll(() => cards().length).toBe(300);
    expect(cards()).toEqual(notes.map((n) => n.textNote));
    const items = screen.getByRole('listitem').elements();
    expect(items).toHaveLength(300);
    // The item's parent is its block, which carries the style.
    for (const item of [items[0], items[299]])
      expect(getComputedStyle(item.parentElement!).contentVisibility).toBe('auto');
    // The last card is there for the keyboard too: its pencil opens its edit dialog.
    const pencil = screen.getByRole('button', { name: 'Edit note' }).last();
    (pencil.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    await expect.element(screen.getByRole('dialog').getByRole('textbox')).toHaveValue('note 299');
  });

  it('draws a note of a million characters whole, in runs laid out only near the screen', async () => {
    // 15 characters times 66,667 makes 1,000,005, cut to exactly a million.
    const long = 'glad rain walk '.repeat(66_667).slice(0, 1_000_000);
    const notes = march(3, (i) => (i === 1 ? long : `note ${i}`));
    const { screen } = await showMonth(notes);
    const text = screen.getByRole('article').nth(1).element().querySelector('.text')!;
    // The text joined across all runs must match, so no character may be lost or added where runs
    // meet.
    expect(text.textContent).toBe(long);
    const runs = text.querySelectorAll('.run');
    expect(runs.length).toBeGreaterThanOrEqual(100);
    expect(getComputedStyle(runs[runs.length - 1]).contentVisibility).toBe('auto');
    await expect.element(screen.getByText('note 2')).toBeInTheDocument();
  });
});
