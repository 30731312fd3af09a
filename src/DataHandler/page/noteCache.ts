// The notes as last read, shared as the very objects the pages show: the cache
// loads at the first read and from then on follows every write the worker has
// done. One `invalidate` drops it whenever what was read may no longer be the
// journal's (another tab wrote, a file was switched in).
//
// The first read takes the table in one request, in pages of PAGE_ROWS rows: each
// page's rows become notes in a task of their own on the page's thread, short
// enough for a tap to be answered in between (the whole table of 36,500 notes in
// one go held the page for some 150 ms at 4x CPU slowdown). One request, not one
// per page: each crossing to the worker and back cost more than its page's rows.
// The rows may be asked for ahead (`readAhead`, as the journal opens), so that the
// worker reads them while the page draws its first screen; they become notes at
// the first load, as if read then.
import type { Note } from '../Note';
import type { NoteRowTuple } from '../common/protocol';
import { readNoteRows } from '../noteRows';
import { nextTask } from './nextTask';

export const PAGE_ROWS = 2000;

/** Reads the notes table: all of it as one JSON text, or in pages of `rows` rows (UTF-8 JSON). */
export interface SelectRows {
  all(): Promise<string>;
  pages(rows: number): Promise<Uint8Array[]>;
}

// A note deleted or put back while the pages become notes may lie in a page
// already done: the read starts again, and after that many tries takes the table
// as a whole in one task, which no write can come between.
const PAGED_TRIES = 2;

/**
 * Adds the note before the first one with a higher id, keeping the set object
 * itself: only the notes after its place are taken out and added again behind it
 * (a note put back is mostly a recent one, near the end of 36,500).
 */
function putBackInIdOrder(cache: Set<Note>, note: Note): void {
  const later: Note[] = [];
  for (const n of cache) if (later.length > 0 || n.id > note.id) later.push(n);
  for (const n of later) cache.delete(n);
  cache.add(note);
  for (const n of later) cache.add(n);
}

export class NoteCache {
  /** The notes as last read, or null while not loaded. Insertion-ordered, by identity. */
  notes: Set<Note> | null = null;
  // Notes stored before the cache was first loaded, so the first read hands out
  // these very objects rather than copies of their rows.
  readonly #storedBeforeLoad = new Map<number, Note>();
  #read: Promise<Set<Note>> | null = null;
  // Moves on at every invalidation: a read that began before one is not kept.
  #generation = 0;
  // Moves on whenever a note leaves or comes back other than by a new row (which
  // the pages still to read bring).
  #membership = 0;
  // The rows asked for ahead, with the generation and membership they were asked at.
  #ahead: { pages: Promise<Uint8Array[]>; generation: number; membership: number } | null = null;
  // Set while a read is under way that someone waits for on the screen: its pages
  // then follow one another without giving the page's thread to anything else.
  #hurried = false;

  invalidate(): void {
    this.notes = null;
    this.#ahead = null;
    this.#storedBeforeLoad.clear();
    this.#generation++;
  }

  /** Everything deleted: a loaded cache stays loaded, empty. */
  emptied(): void {
    this.#storedBeforeLoad.clear();
    this.notes?.clear();
    this.#membership++;
  }

  stored(note: Note): void {
    if (this.notes) this.notes.add(note);
    else this.#storedBeforeLoad.set(note.id, note);
  }

  /** The notes under these ids as the page holds them, by id (one pass over the cache). */
  findAll(ids: readonly number[]): Map<number, Note> {
    const wanted = new Set(ids);
    const found = new Map<number, Note>();
    if (wanted.size === 0) return found;
    for (const [id, note] of this.#storedBeforeLoad) if (wanted.has(id)) found.set(id, note);
    for (const note of this.notes ?? []) if (wanted.has(note.id)) found.set(note.id, note);
    return found;
  }

  deleted(note: Note): void {
    this.notes?.delete(note);
    if (this.#storedBeforeLoad.get(note.id) === note) this.#storedBeforeLoad.delete(note.id);
    this.#membership++;
  }

  /** A deleted note put back under its own id, where it stood (the table's id order). */
  putBack(note: Note): void {
    if (this.notes) putBackInIdOrder(this.notes, note);
    else this.#storedBeforeLoad.set(note.id, note);
    this.#membership++;
  }

  /** Asks the worker for the rows now, unless loaded or being read; the first load takes them. */
  readAhead(select: SelectRows): void {
    if (this.notes || this.#read || this.#ahead) return;
    const pages = select.pages(PAGE_ROWS);
    // A failure is met again by the load, which then asks afresh.
    pages.catch(() => undefined);
    this.#ahead = { pages, generation: this.#generation, membership: this.#membership };
  }

  /** The rows asked for ahead in this generation, and the membership they were asked at. */
  #takeAhead(): { pages: Promise<Uint8Array[]>; membership: number } | null {
    const ahead = this.#ahead;
    this.#ahead = null;
    return ahead?.generation === this.#generation ? ahead : null;
  }

  /** The read under way (if any) is waited for: it goes on without a pause. */
  hurry(): void {
    if (this.#read) this.#hurried = true;
  }

  /** The loaded notes, or the first read; calls that come meanwhile share that read. */
  load(select: SelectRows, yieldTask: () => Promise<void> = nextTask): Promise<Set<Note>> {
    if (this.notes) return Promise.resolve(this.notes);
    const pause = () => (this.#hurried ? Promise.resolve() : yieldTask());
    this.#read ??= this.#readAll(select, pause).finally(() => {
      this.#read = null;
      this.#hurried = false;
    });
    return this.#read;
  }

  async #readAll(select: SelectRows, yieldTask: () => Promise<void>): Promise<Set<Note>> {
    const generation = this.#generation;
    const known = (id: number) => this.#storedBeforeLoad.get(id);
    let read: Set<Note> | null = null;
    const ahead = this.#takeAhead();
    for (let tries = 0; !read && tries < PAGED_TRIES; tries++) {
      let membership = ahead?.membership ?? this.#membership;
      // Rows asked for ahead that did not come are asked for again.
      let pages = tries === 0 && ahead ? await ahead.pages.catch(() => null) : null;
      if (pages === null) {
        membership = this.#membership;
        pages = await select.pages(PAGE_ROWS);
      }
      const list = await this.#readPages(pages, known, yieldTask);
      if (membership === this.#membership) read = list;
    }
    read ??= new Set(readNoteRows(JSON.parse(await select.all()) as NoteRowTuple[], { known }));
    const notes = read;
    // Notes stored while the pages became notes came after the rows read: they
    // join at the end, in the order of their ids.
    const later = [...this.#storedBeforeLoad.values()].filter((note) => !notes.has(note));
    for (const note of later.sort((a, b) => a.id - b.id)) notes.add(note);
    if (generation === this.#generation) {
      this.#storedBeforeLoad.clear();
      this.notes = notes;
    }
    return notes;
  }

  async #readPages(
    pages: Uint8Array[],
    known: (id: number) => Note | undefined,
    yieldTask: () => Promise<void>,
  ): Promise<Set<Note>> {
    // The set is filled page by page: made of all the notes at once, 146,000 of them
    // held the page's thread for a long task of its own.
    const notes = new Set<Note>();
    const utf8 = new TextDecoder();
    for (const [i, bytes] of pages.entries()) {
      if (i > 0) await yieldTask();
      const rows = JSON.parse(utf8.decode(bytes)) as NoteRowTuple[];
      for (const note of readNoteRows(rows, { known, rowsBefore: notes.size })) notes.add(note);
    }
    // The notes' set, and whatever its readers do with it, in a task after the last page's.
    if (pages.length > 1) await yieldTask();
    return notes;
  }
}
