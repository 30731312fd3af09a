// How a change reaches the screen: every write, open, close and deletion moves the
// store's version on and tells its subscribers, which redraw from the store. Pages
// read it through `useStoreVersion` (React's `useSyncExternalStore`), and what
// changed since the version they drew through `changesSince`: the notes added,
// changed and removed, or everything (another file, another tab's write), so that
// a page follows a change rather than guessing at it.
import type { Note } from '../Note';

/** What one change of the store did to its notes. */
export type StoreChange =
  | {
      readonly kind: 'notes';
      readonly added?: readonly Note[];
      readonly changed?: readonly Note[];
      readonly removed?: readonly Note[];
    }
  /** Anything read may be stale: another file, another tab's write, everything deleted. */
  | { readonly kind: 'everything' }
  /** The journal's state (open or not, another tab, the last backup, screen lock), no note. */
  | { readonly kind: 'state' };

export const EVERYTHING: StoreChange = { kind: 'everything' };
export const STATE: StoreChange = { kind: 'state' };

/**
 * The notes' changes between two versions, as one: a note added and then changed
 * is added, one added and removed again is in neither, one removed and put back
 * is changed. The notes are the store's own objects.
 */
export type NotesChanged =
  | { readonly everything: true }
  | {
      readonly everything: false;
      readonly added: ReadonlySet<Note>;
      readonly changed: ReadonlySet<Note>;
      readonly removed: ReadonlySet<Note>;
    };

export const NOTHING_CHANGED: NotesChanged = {
  everything: false,
  added: new Set(),
  changed: new Set(),
  removed: new Set(),
};

/** Whether any note changed (or may have). */
export function anyNoteChanged(changes: NotesChanged): boolean {
  return (
    changes.everything ||
    changes.added.size > 0 ||
    changes.changed.size > 0 ||
    changes.removed.size > 0
  );
}

export interface StoreEvents {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The store's events with what each did to the notes. */
export interface StoreChanges extends StoreEvents {
  /** What the notes went through after `version` up to now. */
  changesSince(version: number): NotesChanged;
}

// Changes kept to answer `changesSince`; an older version is answered "everything".
const KEPT_CHANGES = 256;

export class ChangeFeed implements StoreChanges {
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #queued = false;
  // The latest changes, oldest first: the one at i moved the version to `#version - length + 1 + i`.
  readonly #log: StoreChange[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getVersion = (): number => this.#version;

  changesSince = (version: number): NotesChanged => {
    const count = this.#version - version;
    if (count <= 0) return NOTHING_CHANGED;
    if (count > this.#log.length) return { everything: true };
    const added = new Set<Note>();
    const changed = new Set<Note>();
    const removed = new Set<Note>();
    for (const change of this.#log.slice(-count)) {
      if (change.kind === 'everything') return { everything: true };
      if (change.kind === 'state') continue;
      for (const note of change.added ?? []) {
        if (removed.delete(note)) changed.add(note);
        else added.add(note);
      }
      for (const note of change.changed ?? []) if (!added.has(note)) changed.add(note);
      for (const note of change.removed ?? []) {
        changed.delete(note);
        if (!added.delete(note)) removed.add(note);
      }
    }
    return { everything: false, added, changed, removed };
  };

  // Subscribers hear of a change once the current task's work is done, never in the
  // middle of a page's drawing (the gate's prompts may open the journal as they draw).
  changed(change: StoreChange): void {
    this.#version++;
    this.#log.push(change);
    if (this.#log.length > KEPT_CHANGES) this.#log.shift();
    if (this.#queued) return;
    this.#queued = true;
    queueMicrotask(() => {
      this.#queued = false;
      for (const listener of [...this.#listeners]) listener();
    });
  }
}
