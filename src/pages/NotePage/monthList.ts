// The month view's list of cards and its blocks, following the month as the store
// groups it anew: a card stays in its block when others go, and a note put back
// joins the block where it belongs, so that each block the change did not reach
// stays the very same array (and its cards are not drawn again).
import { type DaysOfMonthByHour, type Note, notesOfMonth } from '../../DataHandler';
import { fillSorted, monthChanges, placeInSorted } from './monthNotes';

export const CARDS_PER_BLOCK = 20;

/** The sorted notes in blocks of CARDS_PER_BLOCK. */
export function blocksOf(notes: Note[]): Note[][] {
  const blocks: Note[][] = [];
  for (let i = 0; i < notes.length; i += CARDS_PER_BLOCK)
    blocks.push(notes.slice(i, i + CARDS_PER_BLOCK));
  return blocks;
}

export interface MonthList {
  notes: Note[];
  blocks: Note[][];
}

/** The list without the notes gone: only the blocks that held them change. */
export function without({ notes, blocks }: MonthList, gone: readonly Note[]): MonthList {
  if (gone.length === 0) return { notes, blocks };
  const out = new Set(gone);
  return {
    notes: notes.filter((n) => !out.has(n)),
    blocks: blocks.map((b) => (b.some((n) => out.has(n)) ? b.filter((n) => !out.has(n)) : b)),
  };
}

// Past this many notes come back at once, the list is made anew.
const PLACED_AT_MOST = 20;

function inserted(notes: readonly Note[], at: number, note: Note): Note[] {
  const copy = notes.slice();
  copy.splice(at, 0, note);
  return copy;
}

/** The list with the notes added, each in its place and block; null when one has no sure place. */
function withAdded(list: MonthList, added: readonly Note[]): MonthList | null {
  if (added.length > PLACED_AT_MOST || list.blocks.length === 0) return null;
  let { notes, blocks } = list;
  for (const note of added) {
    const at = placeInSorted(notes, note);
    if (at === null) return null;
    notes = inserted(notes, at, note);
    // The block the place falls in. A place between two blocks goes to the shorter
    // one, which is mostly the one the note left.
    let b = 0;
    let before = 0;
    while (b < blocks.length - 1 && at > before + blocks[b].length) before += blocks[b++].length;
    const end = before + blocks[b].length;
    if (at === end && b < blocks.length - 1 && blocks[b + 1].length < blocks[b].length) {
      before = end;
      b++;
    }
    blocks = blocks.slice();
    blocks[b] = inserted(blocks[b], at - before, note);
  }
  return { notes, blocks };
}

/**
 * The list for the month's map as the store now groups it: the same list for the
 * same notes, the notes gone dropped from their blocks and the notes back put into
 * theirs, and made anew when that cannot be told. An emptied month keeps the list
 * it had: the page is about to leave this month anyway.
 */
export function followMonth(list: MonthList, monthNotes: DaysOfMonthByHour): MonthList {
  if (notesOfMonth(monthNotes).length === 0) return list;
  const { gone, added } = monthChanges(list.notes, monthNotes);
  const left = without(list, gone);
  const followed = added.length === 0 ? left : withAdded(left, added);
  if (followed !== null) return followed;
  const notes = fillSorted(monthNotes, list.notes);
  return { notes, blocks: blocksOf(notes) };
}
