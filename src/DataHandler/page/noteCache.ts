// The notes as last read, shared as the very objects the pages show: the cache
// loads at the first read and from then on follows every write the worker has
// done. One `invalidate` drops it whenever what was read may no longer be the
// journal's (another tab wrote, a file was switched in).
import type { Note } from '../Note';
import type { NoteRowTuple } from '../common/protocol';
import { readNoteRows } from '../noteRows';

/** Adds the note before the first one with a higher id, keeping the set object itself. */
function putBackInIdOrder(cache: Set<Note>, note: Note): void {
  const notes = [...cache];
  const at = notes.findIndex((n) => n.id > note.id);
  if (at < 0) {
    cache.add(note);
    return;
  }
  notes.splice(at, 0, note);
  cache.clear();
  for (const n of notes) cache.add(n);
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

  invalidate(): void {
    this.notes = null;
    this.#storedBeforeLoad.clear();
    this.#generation++;
  }

  /** Everything deleted: a loaded cache stays loaded, empty. */
  emptied(): void {
    this.#storedBeforeLoad.clear();
    this.notes?.clear();
  }

  stored(note: Note): void {
    if (this.notes) this.notes.add(note);
    else this.#storedBeforeLoad.set(note.id, note);
  }

  deleted(note: Note): void {
    this.notes?.delete(note);
  }

  /** A deleted note put back under its own id, where it stood (the table's id order). */
  putBack(note: Note): void {
    if (this.notes) putBackInIdOrder(this.notes, note);
    else this.#storedBeforeLoad.set(note.id, note);
  }

  /** The loaded notes, or the first read; calls that come meanwhile share that read. */
  load(selectAll: () => Promise<string>): Promise<Set<Note>> {
    if (this.notes) return Promise.resolve(this.notes);
    this.#read ??= this.#readAll(selectAll).finally(() => {
      this.#read = null;
    });
    return this.#read;
  }

  async #readAll(selectAll: () => Promise<string>): Promise<Set<Note>> {
    const generation = this.#generation;
    const rows = JSON.parse(await selectAll()) as NoteRowTuple[];
    const notes = new Set(readNoteRows(rows, { known: (id) => this.#storedBeforeLoad.get(id) }));
    if (generation === this.#generation) {
      this.#storedBeforeLoad.clear();
      this.notes = notes;
    }
    return notes;
  }
}
