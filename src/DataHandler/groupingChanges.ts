// A grouping brought up to date with the notes added, changed and removed since it
// was made, without changing it: whoever holds it keeps what they were given. The
// new grouping shares every branch the changes did not reach, and makes new objects
// along the way to each note that changed (its year, month, day and hour), so that a
// branch is a new object exactly when something under it changed, an edit too. What
// it holds is what grouping the notes afresh would give, in the same order.
import type { Note } from './Note';
import type { NotesByDate, NotesByDay, NoteSet } from './grouping';
import { parseStamp } from './timestamp';

export interface NoteChangeSets {
  readonly added: ReadonlySet<Note>;
  readonly changed: ReadonlySet<Note>;
  readonly removed: ReadonlySet<Note>;
}

type Node = Map<number, Node | NoteSet>;

/** A copy of a branch that the pass may change (the branch itself when the pass made it). */
type Own = <S extends Node | NoteSet>(s: S) => S;

/** A set's edit: the set as it is to be (a new object when changed), or undefined when empty. */
type LeafEdit = (set: NoteSet | undefined, own: Own) => NoteSet | undefined;

class Follow {
  // The objects made in this pass, which it may change as it goes.
  readonly #fresh = new Set<Node | NoteSet>();

  own: Own = (s) => {
    if (this.#fresh.has(s)) return s;
    const copy = (s instanceof Set ? new Set(s) : new Map(s)) as typeof s;
    this.#fresh.add(copy);
    return copy;
  };

  #made<S extends Node | NoteSet>(s: S): S {
    this.#fresh.add(s);
    return s;
  }

  /** `level` with the leaf at `keys[at..]` edited; the very object when nothing changed. */
  edit(level: Node, keys: readonly number[], at: number, leaf: LeafEdit): Node | undefined {
    const key = keys[at];
    const child = level.get(key);
    const next =
      at === keys.length - 1
        ? leaf(child as NoteSet | undefined, this.own)
        : this.#editBelow(child as Node | undefined, keys, at + 1, leaf);
    if (next === child) return level;
    const mine = this.own(level);
    if (next === undefined) {
      mine.delete(key);
      return mine.size > 0 ? mine : undefined;
    }
    const had = mine.has(key);
    mine.set(key, next);
    return had ? mine : this.#inOrder(mine);
  }

  #editBelow(child: Node | undefined, keys: readonly number[], at: number, leaf: LeafEdit) {
    if (child !== undefined) return this.edit(child, keys, at, leaf);
    const made = this.edit(this.#made(new Map()), keys, at, leaf);
    return made !== undefined && made.size > 0 ? made : undefined;
  }

  /** A level whose newest key went last: its keys ascending again. */
  #inOrder(level: Node): Node {
    const keys = [...level.keys()];
    for (let i = 1; i < keys.length; i++) {
      if (keys[i - 1] > keys[i]) {
        keys.sort((a, b) => a - b);
        return this.#made(new Map(keys.map((k) => [k, level.get(k)!])));
      }
    }
    return level;
  }
}

// The notes in a grouping's sets stand in the order of the journal's rows, which is
// the order of their ids.
function withNote(set: NoteSet | undefined, note: Note, own: Own): NoteSet {
  const mine = set ? own(set) : new Set<Note>();
  let last: Note | undefined;
  for (last of mine);
  if (last === undefined || last.id < note.id) return mine.add(note);
  const notes = [...mine];
  notes.splice(
    notes.findIndex((n) => n.id > note.id),
    0,
    note,
  );
  mine.clear();
  for (const n of notes) mine.add(n);
  return mine;
}

function follow(grouping: Node, changes: NoteChangeSets, withHour: boolean): Node {
  const pass = new Follow();
  const keysOf = (note: Note) => {
    const f = parseStamp(note.dateTime);
    return withHour ? [f.year, f.month, f.day, f.hour] : [f.year, f.month, f.day];
  };
  let root: Node = grouping;
  const apply = (note: Note, leaf: LeafEdit) => {
    root = pass.edit(root, keysOf(note), 0, leaf) ?? new Map();
  };
  for (const note of changes.removed) {
    apply(note, (set, own) => {
      if (!set?.has(note)) return set;
      const mine = own(set);
      mine.delete(note);
      return mine.size > 0 ? mine : undefined;
    });
  }
  for (const note of changes.changed) apply(note, (set, own) => (set?.has(note) ? own(set) : set));
  for (const note of changes.added) apply(note, (set, own) => withNote(set, note, own));
  return root === grouping ? pass.own(grouping) : root;
}

/**
 * The grouping by date (year, month, day, hour) with the changes: a new grouping,
 * `grouping` itself untouched. Throws on a note whose stamp does not read.
 */
export function followByDate(grouping: NotesByDate, changes: NoteChangeSets): NotesByDate {
  return follow(grouping as unknown as Node, changes, true) as unknown as NotesByDate;
}

/** The grouping by day (year, month, day) with the changes, as `followByDate`. */
export function followByDay(grouping: NotesByDay, changes: NoteChangeSets): NotesByDay {
  return follow(grouping as unknown as Node, changes, false) as unknown as NotesByDay;
}
