// A grouping of the notes kept for as long as the notes it was made of stay as
// they were: the same loaded cache, and no change told since (every write moves
// the store's version on). Drawing a page again without a change (the data page's
// boxes and years, the notes page's way back to its year view) then walks no note.
import type { Note } from '../Note';

export class GroupingMemo<T> {
  readonly #make: (notes: Set<Note>) => T;
  #notes: Set<Note> | null = null;
  #version = -1;
  #grouping: T | null = null;

  constructor(make: (notes: Set<Note>) => T) {
    this.#make = make;
  }

  /** The grouping of `notes` at the store's `version`, made only when either changed. */
  of(notes: Set<Note>, version: number): T {
    if (this.#grouping === null || notes !== this.#notes || version !== this.#version) {
      // A grouping that fails (an unreadable stamp) is not kept.
      this.#grouping = null;
      this.#grouping = this.#make(notes);
      this.#notes = notes;
      this.#version = version;
    }
    return this.#grouping;
  }
}
