import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  groupByDate,
  Note,
  type DayFigures,
  type NoteChanges,
  type NotesByDate,
} from '../../DataHandler';
import { dayFiguresOf } from '../../DataHandler/dayFigures';
import { storeEventsStub } from '../../testing/storeEventsStub';
import { NotePage, type NotePageStore } from './NotePage';
import { makeNote } from '../../testing/testNotes';
import { fieldsOfDate, STILL_TO_COME } from '../../shared/noteMoment';

// A grouping's every level, down to its notes: what its holder was given.
const shapeOf = (m: Map<number, unknown>): unknown[] =>
  [...m].map(([k, v]) => [k, v instanceof Set ? [...v] : shapeOf(v as Map<number, unknown>)]);

/**
 * A store stand-in holding the given notes; deleting and updating work on them and
 * are told as the store tells them.
 */
function fakeStore(notes: Note[]) {
  const stored = new Set(notes);
  const events = storeEventsStub();
  const handedOut: [NotesByDate, unknown[]][] = [];
  const store = {
    ...events,
    getNotesSortedByDate: vi.fn(async () => {
      const grouping = groupByDate(stored);
      handedOut.push([grouping, shapeOf(grouping)]);
      return grouping;
    }),
    getNotes: vi.fn(async () => stored),
    takeDayFigures: vi.fn((): Promise<DayFigures | null> | null => null),
    deleteNote: vi.fn(async (note: Note) => {
      stored.delete(note);
      events.changed({ kind: 'notes', removed: [note] });
    }),
    restoreNote: vi.fn(async (note: Note) => {
      stored.add(note);
      events.changed({ kind: 'notes', added: [note] });
    }),
    // As the store does: the changes go onto the note once saved.
    updateNote: vi.fn(async (note: Note, changes: NoteChanges = {}) => {
      Object.assign(note, changes);
      events.changed({ kind: 'notes', changed: [note] });
    }),
    stored,
    /** Fails unless every grouping handed out is still as it was handed out. */
    expectGroupingsUnchanged: () => {
      for (const [grouping, shape] of handedOut) expect(shapeOf(grouping)).toEqual(shape);
      return handedOut.length;
    },
  } satisfies NotePageStore & { stored: Set<Note>; expectGroupingsUnchanged: () => number };
  return store;
}

/** The notes page; `onDraw`, if given, hears of each of its redraws. */
async function show(store: ReturnType<typeof fakeStore>, yearViewRequest = 0, onDraw?: () => void) {
  const page = <NotePage dataHandler={store} yearViewRequest={yearViewRequest} />;
  const screen = await render(
    <div style={{ height: 800 }}>
      {onDraw ? (
        <Profiler id="notes" onRender={onDraw}>
          {page}
        </Profiler>
      ) : (
        page
      )}
    </div>,
  );
  return screen;
}

type Screen = Awaited<ReturnType<typeof show>>;
const bar = (screen: Screen) => screen.getByRole('navigation');
// The bar's middle item is text; its number is the year, or the month.
const middle = (screen: Screen) => bar(screen).getByText(/^\d+$/);
const tap = (screen: Screen, name: 'Back' | 'Forward') =>
  bar(screen).getByRole('button', { name }).click();
const cardTexts = (screen: Screen) =>
  screen
    .getByRole('listitem')
    .elements()
    .map((e) => e.querySelector('.text')?.textContent);

/** A sideways swipe made of touch events, as a finger would make it. */
function swipe(element: Element, dx: number) {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const x0 = box.left + box.width / 2;
  const touch = (x: number) =>
    new Touch({ identifier: 1, target: element, clientX: x, clientY: y, pageX: x, pageY: y });
  const fire = (type: string, x: number) =>
    element.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === 'touchend' ? [] : [touch(x)],
        changedTouches: [touch(x)],
      }),
    );
  fire('touchstart', x0);
  for (let i = 1; i <= 8; i++) fire('touchmove', x0 + (dx * i) / 8);
  fire('touchend', x0 + dx);
}

describe('year view', () => {
  it('opens on the earliest year; Forward and Back jump to the last and first year', async () => {
    const store = fakeStore([
      makeNote({ text: 'a', at: '2023-06-01T10:00:00.000' }),
      makeNote({ text: 'b', at: '2022-10-01T10:00:00.000' }),
      makeNote({ text: 'c', at: '2022-03-01T10:00:00.000' }),
      makeNote({ text: 'd', at: '2022-01-01T10:00:00.000' }),
      makeNote({ text: 'e', at: '2024-04-01T10:00:00.000' }),
    ]);
    const screen = await show(store);
    await expect.element(middle(screen)).toHaveTextContent(/^2022$/);
    const titles = screen
      .getByRole('listitem')
      .elements()
      .map((e) => e.textContent);
    expect(titles).toEqual(['January 01', 'March 03', 'October 10']);
    await tap(screen, 'Forward');
    await expect.element(middle(screen)).toHaveTextContent(/^2024$/);
    const april = screen.getByRole('button', { name: 'April 04' });
    expect(april.element().querySelectorAll('[aria-hidden] > span')).toHaveLength(30);
    await tap(screen, 'Forward');
    await expect.element(middle(screen)).toHaveTextContent(/^2024$/);
    await tap(screen, 'Back');
    await expect.element(middle(screen)).toHaveTextContent(/^2022$/);
  });

  it('colours the day cells by the dominant mood, empty days translucent white', async () => {
    const store = fakeStore([
      makeNote({ text: '', at: '2024-02-03T08:00:00.000', kind: 2 }),
      makeNote({ text: '', at: '2024-02-03T09:00:00.000', kind: 2 }),
      makeNote({ text: '', at: '2024-02-03T10:00:00.000', kind: 3 }),
      makeNote({ text: '', at: '2024-02-03T20:00:00.000', kind: 3 }),
      makeNote({ text: '', at: '2024-02-29T10:00:00.000', kind: 4 }),
    ]);
    const screen = await show(store);
    const tile = screen.getByRole('button', { name: 'February 02' });
    await expect.element(tile).toBeVisible();
    const cells = [...tile.element().querySelectorAll<HTMLElement>('[aria-hidden] > span')];
    expect(cells).toHaveLength(29);
    expect(getComputedStyle(cells[2]).backgroundColor).toBe('rgb(67, 160, 71)');
    expect(getComputedStyle(cells[28]).backgroundColor).toBe('rgba(0, 0, 0, 0.867)');
    expect(getComputedStyle(cells[0]).backgroundColor).toBe('rgba(255, 255, 255, 0.7)');
    // Seven cells a row, day 1 in the first column, day 8 below it.
    expect(cells[7].getBoundingClientRect().left).toBeCloseTo(
      cells[0].getBoundingClientRect().left,
    );
    expect(cells[6].getBoundingClientRect().top).toBeCloseTo(cells[0].getBoundingClientRect().top);
  });

  it('says there is nothing yet, with year 0, and the bar does nothing', async () => {
    const screen = await show(fakeStore([]));
    await expect.element(screen.getByText('Looks like there is no notes yet')).toBeVisible();
    await expect.element(middle(screen)).toHaveTextContent(/^0$/);
    await tap(screen, 'Forward');
    await tap(screen, 'Back');
    await expect.element(middle(screen)).toHaveTextContent(/^0$/);
  });

  it('shows the error in place of an endless progress indicator when loading fails', async () => {
    const store = fakeStore([]);
    store.getNotesSortedByDate.mockRejectedValueOnce(new Error('The journal holds a damaged note'));
    const screen = await show(store);
    await expect.element(screen.getByText('Error: The journal holds a damaged note')).toBeVisible();
    await expect.element(screen.getByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('right after the start', () => {
  const notes = () => [
    makeNote({ text: 'dec happy', at: '2023-12-03T09:00:00.000', kind: 2 }),
    makeNote({ text: 'dec sad', at: '2023-12-03T23:59:59.999', kind: 3 }),
    makeNote({ text: 'dec late', at: '2023-12-24T21:30:00.000', kind: 1 }),
    makeNote({ text: 'feb', at: '2024-02-29T08:00:00.000', kind: 4 }),
  ];

  /** A store whose notes come only once `release` is called, its day figures at once. */
  function startingStore(list: Note[]) {
    const store = fakeStore(list);
    const grouped = store.getNotesSortedByDate.getMockImplementation()!;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    store.getNotesSortedByDate.mockImplementation(async () => {
      await held;
      return grouped();
    });
    const text = list.map((n) => `${n.dateTime} ${n.moodType}`).join(',');
    store.takeDayFigures.mockReturnValueOnce(Promise.resolve(dayFiguresOf(list.length, text)));
    return { store, release };
  }

  it('draws the year from the store’s day figures; a month opened meanwhile waits for its notes', async () => {
    const { store, release } = startingStore(notes());
    const screen = await show(store);
    const december = screen.getByRole('button', { name: 'December 12, 3 notes' });
    await expect
      .element(december)
      .toHaveAccessibleDescription('3 December: Happy, 24 December: Angry');
    expect(store.getNotesSortedByDate).toHaveBeenCalledWith('in steps');
    await december.click();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'December 2023' })).toHaveFocus();
    // The notes are asked for at once now.
    expect(store.getNotesSortedByDate).toHaveBeenLastCalledWith('now');
    release();
    await expect.element(screen.getByText('dec happy', { exact: true })).toBeVisible();
    await expect.element(bar(screen)).toHaveTextContent('Back12 DecemberForward');
    expect(cardTexts(screen)).toEqual(['dec happy', 'dec sad', 'dec late']);
  });

  it('keeps the year chosen meanwhile, and shows a note deleted meanwhile, once the notes come', async () => {
    const list = notes();
    const { store, release } = startingStore(list);
    const screen = await show(store);
    await expect
      .element(screen.getByRole('button', { name: 'December 12, 3 notes' }))
      .toBeVisible();
    await tap(screen, 'Forward');
    await expect.element(middle(screen)).toHaveTextContent(/^2024$/);
    await store.deleteNote(list[0]);
    release();
    await expect.poll(() => store.getNotesSortedByDate.mock.results.length).toBeGreaterThan(1);
    await expect.element(middle(screen)).toHaveTextContent(/^2024$/);
    await expect.element(screen.getByRole('button', { name: 'February 02, 1 note' })).toBeVisible();
    await tap(screen, 'Back');
    await expect.element(middle(screen)).toHaveTextContent(/^2023$/);
    await expect
      .element(screen.getByRole('button', { name: 'December 12, 2 notes' }))
      .toHaveAccessibleDescription('3 December: Sad, 24 December: Angry');
  });
});

describe('whole-month view', () => {
  const winter = () => [
    makeNote({ text: 'nov', at: '2023-11-20T10:00:00.000' }),
    makeNote({ text: 'dec late', at: '2023-12-24T21:30:00.000' }),
    makeNote({ text: 'dec early', at: '2023-12-03T09:00:00.000' }),
    makeNote({ text: 'feb', at: '2024-02-14T08:00:00.000' }),
  ];

  it('opens from a tile, lists oldest first and steps months across New Year', async () => {
    const screen = await show(fakeStore(winter()));
    await screen.getByRole('button', { name: 'December 12' }).click();
    await expect.element(bar(screen)).toHaveTextContent('Back12 DecemberForward');
    expect(cardTexts(screen)).toEqual(['dec early', 'dec late']);
    await tap(screen, 'Forward');
    await expect.element(bar(screen)).toHaveTextContent('Back2 FebruaryForward');
    expect(cardTexts(screen)).toEqual(['feb']);
    await tap(screen, 'Forward');
    await expect.element(bar(screen)).toHaveTextContent('Back2 FebruaryForward');
    await tap(screen, 'Back');
    await expect.element(bar(screen)).toHaveTextContent('Back12 DecemberForward');
    await tap(screen, 'Back');
    await expect.element(bar(screen)).toHaveTextContent('Back11 NovemberForward');
    await expect.element(screen.getByText('nov', { exact: true })).toBeVisible();
  });

  it('goes back to the year view of the same year when the main page redraws', async () => {
    const store = fakeStore(winter());
    const screen = await show(store, 0);
    await tap(screen, 'Forward');
    await screen.getByRole('button', { name: 'February 02' }).click();
    await expect.element(bar(screen)).toHaveTextContent('Back2 FebruaryForward');
    await screen.rerender(
      <div style={{ height: 800 }}>
        <NotePage dataHandler={store} yearViewRequest={1} />
      </div>,
    );
    await expect.element(middle(screen)).toHaveTextContent(/^2024$/);
    await expect.element(screen.getByRole('button', { name: 'February 02' })).toBeVisible();
  });

  it('shows a note text as text, never as markup', async () => {
    const text = '<b>bold?</b> <img src=x onerror="alert(1)">\nsecond line';
    const screen = await show(fakeStore([makeNote({ text, at: '2024-05-05T10:00:00.000' })]));
    await screen.getByRole('button', { name: 'May 05' }).click();
    const card = screen.getByRole('listitem');
    await expect.element(card).toBeVisible();
    expect(card.element().querySelector('.text')!.textContent).toBe(text);
    expect(card.element().querySelector('b, img')).toBeNull();
  });

  it('swipes a card away in either direction; the last one brings back the year view', async () => {
    const a = makeNote({ text: 'first', at: '2024-03-03T09:00:00.000' });
    const b = makeNote({ text: 'second', at: '2024-03-03T09:30:00.000' });
    const c = makeNote({ text: 'june', at: '2024-06-01T09:30:00.000' });
    const store = fakeStore([a, b, c]);
    const screen = await show(store);
    await screen.getByRole('button', { name: 'March 03' }).click();
    await expect.element(screen.getByText('second')).toBeVisible();
    swipe(screen.getByRole('article').first().element(), -300);
    await expect.element(screen.getByText('first')).not.toBeInTheDocument();
    expect(store.deleteNote).toHaveBeenCalledWith(a);
    expect(cardTexts(screen)).toEqual(['second']);
    // A short drag is not a swipe.
    swipe(screen.getByRole('article').element(), 40);
    await expect.element(screen.getByText('second')).toBeVisible();
    expect(store.deleteNote).toHaveBeenCalledTimes(1);
    swipe(screen.getByRole('article').element(), 300);
    await expect.element(screen.getByRole('button', { name: 'June 06' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'March 03' })).not.toBeInTheDocument();
    // The page follows the store's groupings and changes none it was given.
    expect(store.expectGroupingsUnchanged()).toBeGreaterThan(0);
  });

  it('keeps the card, and says so, when deleting fails', async () => {
    const store = fakeStore([makeNote({ text: 'kept', at: '2024-03-03T09:00:00.000' })]);
    store.deleteNote.mockRejectedValueOnce(new Error('disk is full'));
    const screen = await show(store);
    await screen.getByRole('button', { name: 'March 03' }).click();
    swipe(screen.getByRole('article').element(), -300);
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Deleting failed: disk is full');
    await expect.element(screen.getByText('kept')).toBeVisible();
  });
});

describe('undoing a swipe', () => {
  const undo = (screen: Screen) => screen.getByRole('button', { name: 'Undo' });

  it('puts the very note back in its place in the month', async () => {
    const notes = [
      makeNote({ text: 'first', at: '2024-03-03T09:00:00.000' }),
      makeNote({ text: 'second', at: '2024-03-03T09:30:00.000' }),
      makeNote({ text: 'third', at: '2024-03-20T09:30:00.000' }),
    ];
    const store = fakeStore(notes);
    const screen = await show(store);
    await screen.getByRole('button', { name: 'March 03' }).click();
    swipe(screen.getByRole('article').nth(1).element(), 300);
    await expect.element(screen.getByText('Note deleted')).toBeVisible();
    expect(cardTexts(screen)).toEqual(['first', 'third']);
    expect(store.expectGroupingsUnchanged()).toBeGreaterThan(0);

    await undo(screen).click();
    await expect.element(screen.getByText('second')).toBeVisible();
    expect(store.restoreNote).toHaveBeenCalledWith(notes[1]);
    expect(cardTexts(screen)).toEqual(['first', 'second', 'third']);
    await expect.element(bar(screen)).toHaveTextContent('Back3 MarchForward');
    await expect.element(screen.getByText('Note deleted')).not.toBeInTheDocument();
  });

  it("brings back a month's last note and shows its month again", async () => {
    const april = makeNote({ text: 'only one', at: '2025-04-09T10:00:00.000' });
    const store = fakeStore([
      makeNote({ text: 'earlier year', at: '2023-01-01T10:00:00.000' }),
      april,
    ]);
    const screen = await show(store);
    await tap(screen, 'Forward');
    await screen.getByRole('button', { name: 'April 04' }).click();
    swipe(screen.getByRole('article').element(), -300);
    await expect.element(screen.getByRole('button', { name: 'January 01' })).toBeVisible();
    await undo(screen).click();
    await expect.element(bar(screen)).toHaveTextContent('Back4 AprilForward');
    expect(cardTexts(screen)).toEqual(['only one']);
    expect(store.restoreNote).toHaveBeenCalledWith(april);
  });

  it('keeps the list where it was scrolled to when the note comes back', async () => {
    const notes = Array.from({ length: 20 }, (_, i) =>
      makeNote({
        text: `day ${i + 1}\n${'words '.repeat(30)}`,
        at: `2024-03-${String(i + 1).padStart(2, '0')}T09:00:00.000`,
      }),
    );
    const screen = await show(fakeStore(notes));
    await screen.getByRole('button', { name: 'March 03' }).click();
    const list = screen.getByRole('list').element().parentElement!;
    list.scrollTo({ top: list.scrollHeight });
    await expect.poll(() => list.scrollTop).toBeGreaterThan(500);
    const before = list.scrollTop;
    swipe(screen.getByRole('article').last().element(), 300);
    await undo(screen).click();
    await expect.poll(() => cardTexts(screen).length).toBe(20);
    expect(list.scrollTop).toBeGreaterThan(before - 400);
  });

  it('says so when the note cannot be put back, and offers only the latest swipe', async () => {
    const notes = [
      makeNote({ text: 'a', at: '2024-03-03T09:00:00.000' }),
      makeNote({ text: 'b', at: '2024-03-04T09:00:00.000' }),
      makeNote({ text: 'c', at: '2024-03-05T09:00:00.000' }),
    ];
    const store = fakeStore(notes);
    store.restoreNote.mockRejectedValueOnce(new Error('The journal is closed'));
    const screen = await show(store);
    await screen.getByRole('button', { name: 'March 03' }).click();
    swipe(screen.getByRole('article').first().element(), 300);
    await expect.element(undo(screen)).toBeVisible();
    swipe(screen.getByRole('article').first().element(), 300);
    await expect.element(screen.getByText('b', { exact: true })).not.toBeInTheDocument();
    await undo(screen).click();
    await expect
      .element(screen.getByText('The note could not be put back: The journal is closed'))
      .toBeVisible();
    expect(store.restoreNote).toHaveBeenCalledExactlyOnceWith(notes[1]);
    expect(cardTexts(screen)).toEqual(['c']);
  });
});

describe('note card and edit dialog', () => {
  async function openCard(store: ReturnType<typeof fakeStore>, onDraw?: () => void) {
    const screen = await show(store, 0, onDraw);
    await screen.getByRole('button', { name: 'March 03' }).click();
    await expect.element(screen.getByRole('article')).toBeVisible();
    return screen;
  }

  it('draws the header line and the colours of a strong fear note', async () => {
    const screen = await openCard(
      fakeStore([makeNote({ text: 'dark', at: '2024-03-05T14:07:00.000', kind: 4, level: 10 })]),
    );
    const card = screen.getByRole('article');
    await expect.element(card).toHaveTextContent('14:07 - Tuesday 05 - Fearful 10/10');
    const style = getComputedStyle(card.element());
    expect(style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(card.element().querySelector('.text')!).color).toBe(
      'rgb(255, 255, 255)',
    );
    expect(getComputedStyle(card.element().querySelector('.text')!).fontStyle).toBe('italic');
  });

  it('edits the text, and Cancel changes nothing', async () => {
    const n = makeNote({ text: 'old text', at: '2024-03-05T14:07:00.000' });
    const store = fakeStore([n]);
    const screen = await openCard(store);
    await screen.getByRole('button', { name: 'Edit note' }).click();
    const field = screen.getByRole('textbox', { name: 'Note text' });
    await expect.element(field).toHaveValue('old text');
    await expect
      .element(screen.getByRole('dialog'))
      .toHaveTextContent('14:07 - Tuesday 05 - Happy 4/10');
    await field.fill('never saved');
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(n.textNote).toBe('old text');
    expect(store.updateNote).not.toHaveBeenCalled();

    await screen.getByRole('button', { name: 'Edit note' }).click();
    await expect.element(field).toHaveValue('old text');
    await field.fill('');
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(store.updateNote).toHaveBeenCalledWith(n, { textNote: '' });
    expect(n.textNote).toBe('');
    await expect.element(screen.getByText('old text')).not.toBeInTheDocument();
  });

  it('opens a long note at the start of its lines and keeps keys without redrawing; saves what was typed', async () => {
    const long = 'glad rain walk '.repeat(400);
    const n = makeNote({ text: long, at: '2024-03-05T14:07:00.000' });
    const store = fakeStore([n]);
    let draws = 0;
    const screen = await openCard(store, () => draws++);
    await screen.getByRole('button', { name: 'Edit note' }).click();
    const field = screen.getByRole('textbox', { name: 'Note text' });
    const el = field.element() as HTMLTextAreaElement;
    expect(el.value === long).toBe(true);
    expect(getComputedStyle(el).textAlign).toBe('start');
    el.setSelectionRange(long.length, long.length);
    await userEvent.type(field, 'x', { skipClick: true });
    draws = 0;
    await userEvent.type(field, ' and sun', { skipClick: true });
    expect(draws).toBe(0);
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(store.updateNote).toHaveBeenCalledTimes(1);
    expect(n.textNote === long + 'x and sun').toBe(true);
  });

  it('shows only saved text on the card while a save is under way and after it fails', async () => {
    const n = makeNote({ text: 'saved text', at: '2024-03-05T14:07:00.000' });
    const store = fakeStore([n]);
    let fail: (error: Error) => void = () => undefined;
    store.updateNote.mockImplementationOnce(
      () =>
        new Promise<void>((_, reject) => {
          fail = reject;
        }),
    );
    const screen = await openCard(store);
    await screen.getByRole('button', { name: 'Edit note' }).click();
    await screen.getByRole('textbox', { name: 'Note text' }).fill('typed, not saved');
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    // A change notice arrives meanwhile (another tab, another write): the card redraws.
    // (The card sits under the dialog, hidden from the accessibility tree meanwhile.)
    const drawn = () => [...document.querySelectorAll('article .text')].map((e) => e.textContent);
    store.changed();
    await new Promise((r) => setTimeout(r, 50));
    expect(drawn()).toEqual(['saved text']);
    fail(new Error('The journal was opened in another tab'));
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Saving failed: The journal was opened in another tab');
    store.changed();
    await new Promise((r) => setTimeout(r, 50));
    expect(drawn()).toEqual(['saved text']);
    expect(n.textNote).toBe('saved text');
  });

  it('puts the old text back and keeps the typed one when saving fails', async () => {
    const n = makeNote({ text: 'old text', at: '2024-03-05T14:07:00.000' });
    const store = fakeStore([n]);
    store.updateNote.mockImplementationOnce(async (_note: Note, changes?: NoteChanges) => {
      expect(changes?.textNote).toBe('new text');
      throw new Error('database is locked');
    });
    const screen = await openCard(store);
    await screen.getByRole('button', { name: 'Edit note' }).click();
    const field = screen.getByRole('textbox', { name: 'Note text' });
    await field.fill('new text');
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Saving failed: database is locked');
    await expect.element(field).toHaveValue('new text');
    expect(n.textNote).toBe('old text');
    // A second try that works saves the typed text.
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(n.textNote).toBe('new text');
    await expect.element(screen.getByText('new text')).toBeVisible();
  });
});

describe("editing a note's moment, feeling and level", () => {
  const lateNight = () =>
    makeNote({ text: 'late night', at: '2024-03-01T00:20:13.456', kind: 2, level: 4 });
  async function editLateNight(store: ReturnType<typeof fakeStore>) {
    const screen = await show(store);
    await screen.getByRole('button', { name: 'March 03' }).click();
    await screen.getByRole('button', { name: 'Edit note of Friday 1 March 2024, 00:20' }).click();
    return { screen, dialog: screen.getByRole('dialog') };
  }

  it('moves the note to the evening before, in another month, with another feeling and level', async () => {
    const moved = lateNight();
    const store = fakeStore([moved, makeNote({ text: 'other', at: '2024-03-10T09:00:00.000' })]);
    const { screen, dialog } = await editLateNight(store);
    await dialog.getByRole('button', { name: 'Change date and time' }).click();
    const date = dialog.getByLabelText('Date');
    await expect.element(date).toHaveFocus();
    await expect.element(date).toHaveValue('2024-03-01');
    await expect.element(dialog.getByLabelText('Time')).toHaveValue('00:20');
    await userEvent.fill(date, '2024-02-29');
    await userEvent.fill(dialog.getByLabelText('Time'), '21:30');
    const feeling = dialog.getByRole('group', { name: 'Feeling' });
    await expect
      .element(feeling.getByRole('button', { name: 'Happy' }))
      .toHaveAttribute('aria-pressed', 'true');
    await feeling.getByRole('button', { name: 'Sad' }).click();
    await dialog
      .getByRole('group', { name: 'Mood level' })
      .getByRole('button', { name: '8' })
      .click();
    await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // One update with everything changed; the page follows the note to its month.
    expect(store.updateNote).toHaveBeenCalledOnce();
    expect(store.updateNote).toHaveBeenCalledWith(moved, {
      textNote: 'late night',
      dateTime: '2024-02-29T21:30:00.000',
      moodType: 3,
      moodLevel: 8,
    });
    await expect.element(screen.getByRole('heading', { name: 'February 2024' })).toBeVisible();
    const card = screen.getByRole('article');
    await expect.element(card).toHaveTextContent('21:30 - Thursday 29 - Sad 8/10');
    await expect.element(card).toHaveFocus();
    expect(getComputedStyle(card.element()).backgroundColor).toBe('rgb(66, 165, 245)');
    await tap(screen, 'Forward');
    await expect.element(screen.getByRole('heading', { name: 'March 2024' })).toBeVisible();
    expect(cardTexts(screen)).toEqual(['other']);
  });

  it('keeps the stamp to the microsecond when only the feeling changes; Neutral has no level', async () => {
    const n = lateNight();
    const store = fakeStore([n]);
    const { screen, dialog } = await editLateNight(store);
    await dialog
      .getByRole('group', { name: 'Feeling' })
      .getByRole('button', { name: 'Neutral' })
      .click();
    await expect.element(dialog.getByRole('group', { name: 'Mood level' })).not.toBeInTheDocument();
    await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(store.updateNote).toHaveBeenCalledWith(n, {
      textNote: 'late night',
      moodType: 0,
      moodLevel: 2,
    });
    expect(n.dateTime).toBe('2024-03-01T00:20:13.456');
    await expect
      .element(screen.getByRole('article'))
      .toHaveTextContent(/^00:20 - Friday 01 late night$/);
  });

  it('refuses a moment still to come and keeps everything typed and chosen', async () => {
    const n = lateNight();
    const store = fakeStore([n]);
    const { dialog } = await editLateNight(store);
    await dialog.getByRole('textbox').fill('edited');
    await dialog.getByRole('button', { name: 'Change date and time' }).click();
    const date = dialog.getByLabelText('Date');
    const now = new Date();
    const tomorrow = fieldsOfDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    await userEvent.fill(date, tomorrow.date);
    await expect.element(dialog.getByRole('alert')).toHaveTextContent(STILL_TO_COME);
    await dialog
      .getByRole('group', { name: 'Mood level' })
      .getByRole('button', { name: '10' })
      .click();
    await dialog.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(date).toHaveFocus();
    expect(store.updateNote).not.toHaveBeenCalled();
    await expect.element(dialog.getByRole('textbox', { name: 'Note text' })).toHaveValue('edited');
    await expect
      .element(
        dialog.getByRole('group', { name: 'Mood level' }).getByRole('button', { name: '10' }),
      )
      .toHaveAttribute('aria-pressed', 'true');
    expect([n.textNote, n.dateTime, n.moodLevel]).toEqual([
      'late night',
      '2024-03-01T00:20:13.456',
      4,
    ]);
  });
});

describe('the search', () => {
  const search = async (screen: Screen, text: string) => {
    await screen.getByRole('button', { name: 'Search notes' }).click();
    await screen.getByRole('searchbox', { name: 'Search notes' }).fill(text);
  };
  const status = (screen: Screen) => screen.getByRole('status');

  it('follows changes made elsewhere while it is open', async () => {
    const notes = [
      makeNote({ text: 'rain at noon', at: '2024-03-03T12:00:00.000' }),
      makeNote({ text: 'more rain', at: '2024-03-04T12:00:00.000' }),
    ];
    const store = fakeStore(notes);
    const screen = await show(store);
    await search(screen, 'rain');
    await expect.element(status(screen)).toHaveTextContent('2 notes match');

    // Another tab (or the store itself) changes the journal.
    store.stored.delete(notes[0]);
    store.changed();
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    store.stored.add(makeNote({ text: 'rain again', at: '2024-03-05T12:00:00.000' }));
    notes[1].textNote = 'sunshine';
    store.changed();
    await expect.element(screen.getByText('rain again')).toBeVisible();
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    expect(cardTexts(screen)).toEqual(['rain again']);
  });

  it('shows an edit by looking again only at the note the change names', async () => {
    const others = Array.from({ length: 50 }, (_, i) =>
      makeNote({
        text: `sun ${i}`,
        at: `2024-02-${String((i % 28) + 1).padStart(2, '0')}T08:00:00.000`,
      }),
    );
    const wet = makeNote({ text: 'rain at noon', at: '2024-03-03T12:00:00.000' });
    const dry = makeNote({ text: 'sunny', at: '2024-03-04T12:00:00.000' });
    const store = fakeStore([...others, wet, dry]);
    const screen = await show(store);
    await search(screen, 'rain');
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    // Every read of the other notes' text from here on is counted.
    let looked = 0;
    for (const other of others) {
      let text = other.textNote;
      Object.defineProperty(other, 'textNote', {
        get: () => (looked++, text),
        set: (t: string) => (text = t),
      });
    }
    await store.updateNote(dry, { textNote: 'rain later' });
    await expect.element(status(screen)).toHaveTextContent('2 notes match');
    await store.updateNote(wet, { textNote: 'dry at noon' });
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    expect(cardTexts(screen)).toEqual(['rain later']);
    expect(looked).toBe(0);
  });

  it('stays open when a deletion there is undone, and the month no longer has a note deleted there', async () => {
    const notes = [
      makeNote({ text: 'rain at noon', at: '2024-03-03T12:00:00.000' }),
      makeNote({ text: 'sun', at: '2024-03-04T12:00:00.000' }),
      makeNote({ text: 'more rain', at: '2024-03-05T12:00:00.000' }),
    ];
    const store = fakeStore(notes);
    const screen = await show(store);
    await search(screen, 'rain');
    await expect.element(status(screen)).toHaveTextContent('2 notes match');
    swipe(screen.getByRole('article').nth(0).element(), 300);
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    await screen.getByRole('button', { name: 'Undo' }).click();
    await expect.element(status(screen)).toHaveTextContent('2 notes match');
    await expect.element(screen.getByRole('searchbox')).toHaveValue('rain');

    swipe(screen.getByRole('article').nth(1).element(), -300);
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    await screen.getByRole('button', { name: 'Close search' }).click();
    await screen.getByRole('button', { name: 'March 03' }).click();
    await expect.element(screen.getByText('sun')).toBeVisible();
    expect(cardTexts(screen)).toEqual(['sun', 'more rain']);
  });

  it('hands the focus to the count when the card that had it leaves the results', async () => {
    const store = fakeStore([
      makeNote({ text: 'rain at noon', at: '2024-03-03T12:00:00.000' }),
      makeNote({ text: 'more rain', at: '2024-03-05T12:00:00.000' }),
    ]);
    const screen = await show(store);
    await search(screen, 'rain');
    await expect.element(status(screen)).toHaveTextContent('2 notes match');
    await screen.getByRole('button', { name: 'Edit note' }).first().click();
    await screen.getByRole('textbox', { name: 'Note text' }).fill('sun at last');
    await screen.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.element(status(screen)).toHaveTextContent('1 note matches');
    await expect.element(status(screen)).toHaveFocus();
  });

  it('leaves room for the last tiles to scroll clear of its button', async () => {
    const months = Array.from({ length: 12 }, (_, i) =>
      makeNote({ text: 'x', at: `2024-${String(i + 1).padStart(2, '0')}-01T12:00:00.000` }),
    );
    const screen = await render(
      <div style={{ height: 520, width: 360 }}>
        <NotePage dataHandler={fakeStore(months)} yearViewRequest={0} />
      </div>,
    );
    const december = screen.getByRole('button', { name: 'December 12' });
    await expect.element(december).toBeVisible();
    const list = screen.getByRole('list', { name: 'Months of 2024' }).element();
    list.parentElement!.scrollTop = 10_000;
    const button = screen.getByRole('button', { name: 'Search notes' }).element();
    await expect
      .poll(() => december.element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(button.getBoundingClientRect().top);
  });
});
