// A grouping of the notes kept for as long as the notes it was made of stay as
// they were: the same loaded cache, and no change of a note told since. Drawing a
// page again without a change (the data page's boxes and years, the notes page's way
// back to its year view) then walks no note. After a change of some notes the
// grouping is followed to a new one (groupingChanges.ts) rather than made again,
// and the one handed out before stays as it was: callers share the groupings and
// never change them, and none sees a grouping change under its hands.
import type { Note } from '../Note';
import type { NoteChangeSets } from '../groupingChanges';
import { anyNoteChanged, type StoreChanges } from './changeFeed';

// Past this share of the notes, grouping them afresh is no slower than following.
const FOLLOWED_SHARE = 4;

export class GroupingMemo<T> {
  readonly #make: (notes: Set<Note>) => T;
  readonly #follow: (grouping: T, changes: NoteChangeSets) => T;
  #notes: Set<Note> | null = null;
  #version = -1;
  #grouping: T | null = null;

  constructor(make: (notes: Set<Note>) => T, follow: (grouping: T, changes: NoteChangeSets) => T) {
    this.#make = make;
    this.#follow = follow;
  }

  /** The grouping of `notes` at the feed's version, made or followed only when either changed. */
  of(notes: Set<Note>, feed: Pick<StoreChanges, 'getVersion' | 'changesSince'>): T {
    const version = feed.getVersion();
    if (this.#grouping !== null && notes === this.#notes && version === this.#version) {
      return this.#grouping;
    }
    const kept = notes === this.#notes ? this.#grouping : null;
    const changes = kept === null ? null : feed.changesSince(this.#version);
    // A grouping that fails (an unreadable stamp) is not kept.
    this.#grouping = null;
    this.#grouping = kept !== null && changes !== null ? this.#next(kept, notes, changes) : null;
    this.#grouping ??= this.#make(notes);
    this.#notes = notes;
    this.#version = version;
    return this.#grouping;
  }

  /**
   * Makes the grouping of `notes` ahead with `makeInSteps` (a task at a time),
   * unless one of them is kept. It is kept at the version it was begun at, so that
   * the next `of` follows it to whatever changed meanwhile. A failure keeps nothing:
   * `of` meets it again and names the row.
   */
  async prepare(
    notes: Set<Note>,
    feed: Pick<StoreChanges, 'getVersion'>,
    makeInSteps: (notes: readonly Note[]) => Promise<T>,
  ): Promise<void> {
    if (this.#grouping !== null && notes === this.#notes) return;
    const version = feed.getVersion();
    const grouping = await makeInSteps([...notes]);
    // One made meanwhile by `of` is as new as this one, or newer.
    if (this.#grouping !== null && notes === this.#notes) return;
    this.#grouping = grouping;
    this.#notes = notes;
    this.#version = version;
  }

  #next(kept: T, notes: Set<Note>, changes: ReturnType<StoreChanges['changesSince']>): T | null {
    if (changes.everything) return null;
    if (!anyNoteChanged(changes)) return kept;
    const count = changes.added.size + changes.changed.size + changes.removed.size;
    if (count * FOLLOWED_SHARE > notes.size) return null;
    try {
      return this.#follow(kept, changes);
    } catch {
      // A stamp that does not read: grouping afresh names its row.
      return null;
    }
  }
}
