// Finding notes by their text and feeling, the way a person expects: case and
// accents do not count ("cafe" finds "Café"), several words may stand in any
// order, and anything else (emoji, right-to-left scripts) is found as typed.
//
// Nothing is prepared or kept for this: each query is compiled to one pattern per
// word, and the notes' own text is tested as it stands. A pattern matches every
// spelling of its word, so the places it matches are places in the note's text,
// whatever normalising a character would do to the length of the text.
import {
  anyNoteChanged,
  type Note,
  type NoteChangeSets,
  type StoreChanges,
} from '../../DataHandler';

/**
 * The marks that accents are made of, which a search ignores: the combining
 * diacritical blocks. Other combining characters stay: in many scripts (Devanagari,
 * Thai, the variation selectors and keycaps of emoji) they are part of the letter.
 */
const ACCENT = '\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20dc\\ufe20-\\ufe2f';
// A class of nothing but combining marks, on purpose.
// eslint-disable-next-line no-misleading-character-class
const ACCENTS = new RegExp(`[${ACCENT}]`, 'gu');
// Emoji presentation selector: "❤" and "❤️" are the same heart to a person.
const VS16 = '\\ufe0f';

/** What a character is to the search: no accents, lower case, one form of sigma. */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(ACCENTS, '')
    .replace(/\ufe0f/g, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/ς/g, 'σ');
}

// Every precomposed letter of the scripts that write accents, by the letter it
// folds to ("e" → "éèêëēėę…"), made at the first search.
let spellings: Map<string, string[]> | null = null;
const SPELLING_RANGES: readonly [number, number][] = [
  [0x00c0, 0x024f], // Latin-1, Latin Extended-A and -B
  [0x0370, 0x03ff], // Greek
  [0x0400, 0x04ff], // Cyrillic
  [0x1e00, 0x1fff], // Latin Extended Additional, Greek Extended
  [0x212a, 0x212b], // Kelvin and Ångström signs
];

function spellingsOf(char: string): string[] {
  if (spellings === null) {
    spellings = new Map();
    for (const [from, to] of SPELLING_RANGES) {
      for (let cp = from; cp <= to; cp++) {
        const c = String.fromCodePoint(cp);
        const folded = foldText(c);
        if (folded === c || [...folded].length !== 1) continue;
        const list = spellings.get(folded) ?? [];
        list.push(c);
        spellings.set(folded, list);
      }
    }
  }
  return spellings.get(char) ?? [];
}

const hex = (c: string) => `\\u{${c.codePointAt(0)!.toString(16)}}`;

/** A pattern that finds the (folded) word in a note's own text, with any accents. */
function wordPattern(word: string): RegExp {
  let source = '';
  for (const char of word) {
    const forms = [char, ...spellingsOf(char)];
    source += forms.length === 1 ? hex(char) : `[${forms.map(hex).join('')}]`;
    // Accents written as separate marks, and emoji selectors, may follow any character.
    source += `[${ACCENT}${VS16}]*`;
  }
  return new RegExp(source, 'giu');
}

export interface NoteQuery {
  /** The words, folded. */
  terms: readonly string[];
  /** One pattern per word, each global: reset `lastIndex` or use the helpers here. */
  words: readonly RegExp[];
  /** The feelings asked for (mood kinds); empty: any feeling. */
  feelings: ReadonlySet<number>;
}

/**
 * The query for a typed text and the feelings chosen, or null when there is
 * nothing to look for (no word and no feeling).
 */
export function compileQuery(text: string, feelings: Iterable<number> = []): NoteQuery | null {
  const words = [
    ...new Set(
      foldText(text)
        .split(/\s+/u)
        .filter((w) => w !== ''),
    ),
  ];
  const chosen = new Set(feelings);
  if (words.length === 0 && chosen.size === 0) return null;
  return { terms: words, words: words.map(wordPattern), feelings: chosen };
}

function found(pattern: RegExp, text: string): boolean {
  pattern.lastIndex = 0;
  return pattern.test(text);
}

/** Whether the note has every word, in any order, and one of the feelings chosen. */
export function matchesNote(query: NoteQuery, note: Note): boolean {
  if (query.feelings.size > 0 && !query.feelings.has(note.moodType)) return false;
  return query.words.every((pattern) => found(pattern, note.textNote));
}

/** The notes that match, newest first. */
export function findNotes(query: NoteQuery, notes: Iterable<Note>): Note[] {
  const hits: Note[] = [];
  // Notes are mostly kept in the order they were written: the newest come last, so
  // walking back gives a list that is sorted already, or nearly, which the sort
  // then only checks.
  const all = Array.isArray(notes) ? (notes as Note[]) : [...notes];
  for (let i = all.length - 1; i >= 0; i--) if (matchesNote(query, all[i])) hits.push(all[i]);
  // Stamps have one fixed form (timestamp.ts), so their text sorts as their time.
  return hits.sort((a, b) => (a.dateTime < b.dateTime ? 1 : a.dateTime > b.dateTime ? -1 : 0));
}

/**
 * Whether every note `next` finds is also found by `previous` (a key added to a
 * word, a word or a feeling filter added): the next results are then among the
 * previous ones.
 */
export function narrows(previous: NoteQuery, next: NoteQuery): boolean {
  const feelings =
    previous.feelings.size === 0 ||
    (next.feelings.size > 0 && [...next.feelings].every((f) => previous.feelings.has(f)));
  return feelings && previous.terms.every((p) => next.terms.some((n) => n.includes(p)));
}

/** Newest first; of two notes with one stamp, the later row first (as `findNotes` lists them). */
function newerFirst(a: Note, b: Note): number {
  if (a.dateTime !== b.dateTime) return a.dateTime < b.dateTime ? 1 : -1;
  return a.hasId && b.hasId ? b.id - a.id : 0;
}

/** Where `note` goes in `sorted` (newest first). */
function placeOf(sorted: readonly Note[], note: Note): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (newerFirst(sorted[mid], note) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Past this many notes to place, the results are sorted again as a whole.
const PLACED_ONE_BY_ONE = 64;

/**
 * The results of `query` brought up to date with the notes' changes: the notes
 * removed leave, an edited note leaves or joins as it now matches, an added one
 * joins when it matches. The results given are not changed.
 */
export function followResults(
  query: NoteQuery,
  results: readonly Note[],
  changes: NoteChangeSets,
): Note[] {
  const out = (note: Note) =>
    changes.removed.has(note) || (changes.changed.has(note) && !matchesNote(query, note));
  const kept = results.filter((note) => !out(note));
  const shown = new Set(kept);
  const joining: Note[] = [];
  for (const note of [...changes.added, ...changes.changed]) {
    if (!shown.has(note) && matchesNote(query, note)) joining.push(note);
  }
  if (joining.length > PLACED_ONE_BY_ONE) return [...kept, ...joining].sort(newerFirst);
  for (const note of joining) kept.splice(placeOf(kept, note), 0, note);
  return kept;
}

/** The notes' version the search looks at, and the store's word on what changed since another. */
export interface SearchReading {
  version: number;
  changesSince: StoreChanges['changesSince'];
}

/**
 * The search as one types: a query that narrows the last one looks only among
 * the last results, brought up to date with the changes of the notes since (the
 * store's feed says which); after a change of everything, or another collection,
 * it looks at every note again. Holds nothing but the last query and its results.
 */
export class NarrowingSearch {
  #last: { query: NoteQuery; notes: Iterable<Note>; version: number; results: Note[] } | null =
    null;

  find(query: NoteQuery, notes: Iterable<Note>, reading: SearchReading): Note[] {
    const { version, changesSince } = reading;
    const last = this.#last;
    let results: Note[] | null = null;
    if (last !== null && last.notes === notes) {
      const changes = last.version === version ? null : changesSince(last.version);
      const before =
        changes === null
          ? last.results
          : changes.everything
            ? null
            : anyNoteChanged(changes)
              ? followResults(last.query, last.results, changes)
              : last.results;
      if (before !== null && last.query === query) results = before;
      else if (before !== null && narrows(last.query, query)) {
        results = before.filter((note) => matchesNote(query, note));
      }
    }
    results ??= findNotes(query, notes);
    this.#last = { query, notes, version, results };
    return results;
  }
}

/** A stretch of a text: from `start` up to, not including, `end` (code units). */
export type Range = readonly [start: number, end: number];

let graphemes: Intl.Segmenter | null = null;

/** Widens each range to whole characters as drawn (an emoji with its skin tone, a letter with its marks). */
function toWholeCharacters(text: string, ranges: Range[]): Range[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const bounds: number[] = [];
  for (const { index } of graphemes.segment(text)) bounds.push(index);
  bounds.push(text.length);
  const before = (at: number) => {
    let lo = 0;
    let hi = bounds.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (bounds[mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    return bounds[lo];
  };
  const after = (at: number) => {
    const b = before(at);
    return b === at ? at : bounds[bounds.indexOf(b) + 1];
  };
  return ranges.map(([s, e]) => [before(s), after(e)] as const);
}

/** Where the query's words stand in the text: sorted, merged, whole characters. */
export function markedRanges(query: NoteQuery, text: string): Range[] {
  const raw: Range[] = [];
  for (const pattern of query.words) {
    pattern.lastIndex = 0;
    for (const m of text.matchAll(pattern)) {
      if (m[0].length > 0) raw.push([m.index, m.index + m[0].length]);
    }
  }
  if (raw.length === 0) return [];
  const whole = toWholeCharacters(text, raw).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const [s, e] of whole) {
    const last = merged.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  return merged;
}

/** The text cut at the ranges: plain and marked pieces in turn, in order. */
export function splitMarked(
  text: string,
  ranges: readonly Range[],
): { text: string; marked: boolean }[] {
  const pieces: { text: string; marked: boolean }[] = [];
  let at = 0;
  for (const [s, e] of ranges) {
    if (s > at) pieces.push({ text: text.slice(at, s), marked: false });
    pieces.push({ text: text.slice(s, e), marked: true });
    at = e;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), marked: false });
  return pieces;
}
