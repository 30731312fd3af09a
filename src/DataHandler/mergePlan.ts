// What adding another journal's notes (a backup from another device) will do,
// decided from the notes and the history of both journals.
//
// A version of a note is known by its identity (noteIdentity.ts). The history
// keeps, for each version that was ever deleted or replaced by an edit, how many
// times it went or came back (`changes`: even while it is gone, odd once it lives
// again, as after an undone deletion or an edit back to its text) and, when an
// edit replaced it, the identity of the version that did. A version a journal
// holds without a record has changed once (it was made); one it neither holds
// nor remembers, never. Of two journals, the one that counts more changes for a
// version has seen the later of them: the version lives after the merge if that
// count is odd. Taking the higher count for every version, in any order and any
// number of times, gives the same notes on every journal.
//
// The groups a person is shown follow from it. A note of the backup is
// - the same as one here: nothing to do;
// - new there: it comes in;
// - edited there: it comes in and takes the place of the version it replaced;
// - edited here: the backup holds a version this journal replaced: it stays out;
// - edited on both: it comes in beside the version here that stands for the same
//   moment, feeling and level, and the person is told;
// - edited there after it was deleted here: the edit comes in (a note is never
//   dropped on a guess), and the person is told;
// - deleted here: it stays deleted.
// A note here that the backup's journal deleted is "deleted there": removed only
// when the person asks for it; a note here that the backup replaced by an edit
// goes with the edit. Plain logic, for the worker's merge, the dialog and tests.
import { canonicalStamp, lineageKey, noteIdentity, type NoteFields } from './noteIdentity';

export type { NoteFields } from './noteIdentity';

/** What a journal remembers of one version it deleted or replaced. */
export interface HistoryRecord {
  identity: string;
  /** How many times the version went or came back: even while it is gone. */
  changes: number;
  /** The version that replaced it at its last edit, or null when it was deleted. */
  replacedBy: string | null;
  /** When, as a note's stamp (the local time of the journal that made the change). */
  at: string;
  /** The id of the journal on which the change was made. */
  journal: string;
}

/** One journal as the merge sees it. */
export interface JournalState<N extends NoteFields> {
  notes: readonly N[];
  history: readonly HistoryRecord[];
}

export type ConflictKind = 'edited-on-both' | 'edited-there-deleted-here';

export interface MergePlan<H extends NoteFields, T extends NoteFields> {
  /** The backup's notes new to this journal. */
  fresh: T[];
  /** The backup's notes this journal already holds. */
  same: T[];
  /** Versions edited there, each with the notes here it takes the place of. */
  editedThere: { note: T; replaces: H[] }[];
  /** Older versions the backup still holds, each with the notes here that replaced it. */
  editedHere: { note: T; keptHere: H[] }[];
  /** Versions that come in beside what is here, and why. */
  conflicts: { note: T; kind: ConflictKind; beside: H[] }[];
  /** Notes here that the backup's journal deleted (removed only when asked). */
  deletedThere: H[];
  /** The backup's notes deleted here, which stay deleted. */
  deletedHere: T[];
  /** The backup's records this journal takes: those that count more changes. */
  history: HistoryRecord[];
}

export interface MergeCounts {
  fresh: number;
  same: number;
  editedThere: number;
  editedHere: number;
  conflicts: number;
  deletedThere: number;
  deletedHere: number;
}

export function mergeCounts(plan: MergePlan<NoteFields, NoteFields>): MergeCounts {
  return {
    fresh: plan.fresh.length,
    same: plan.same.length,
    editedThere: plan.editedThere.length,
    editedHere: plan.editedHere.length,
    conflicts: plan.conflicts.length,
    deletedThere: plan.deletedThere.length,
    deletedHere: plan.deletedHere.length,
  };
}

/** How many notes carrying out the plan adds: `mergeWrites(plan, …).add.length`, without making the list. */
export function addedCount(plan: MergePlan<NoteFields, NoteFields>): number {
  const same = new Set(plan.same);
  const editedIn = plan.editedThere.filter((e) => !same.has(e.note)).length;
  return plan.fresh.length + editedIn + plan.conflicts.length;
}

/** What the journal's notes table and history get when a plan is carried out. */
export interface MergeWrites<H extends NoteFields, T extends NoteFields> {
  /** In time order, as they are to be stored. */
  add: T[];
  remove: H[];
  /** Records to store, each in place of the journal's own for that identity. */
  history: HistoryRecord[];
}

const isOdd = (n: number) => n % 2 === 1;

/** Which of two records of one version wins: more changes, then a fixed order. */
function later(a: HistoryRecord, b: HistoryRecord): boolean {
  if (a.changes !== b.changes) return a.changes > b.changes;
  const key = (r: HistoryRecord) => JSON.stringify([r.replacedBy ?? '', r.at, r.journal]);
  return key(a) > key(b);
}

class Side<N extends NoteFields> {
  readonly live = new Map<string, N[]>();
  readonly records = new Map<string, HistoryRecord>();

  constructor(state: JournalState<N>) {
    for (const n of state.notes) {
      const id = noteIdentity(n);
      const copies = this.live.get(id);
      if (copies) copies.push(n);
      else this.live.set(id, [n]);
    }
    for (const r of state.history) {
      const held = this.records.get(r.identity);
      if (!held || later(r, held)) this.records.set(r.identity, r);
    }
  }

  /**
   * The changes counted for a version, with what the journal holds having the
   * last word: a version it holds lives (odd), one it lacks is gone (even).
   */
  changes(id: string): number {
    const recorded = this.records.get(id)?.changes ?? 0;
    const holds = this.live.has(id);
    return isOdd(recorded) === holds ? recorded : recorded + 1;
  }
}

/** A stable sort by the instant of the stamp (either form). */
function inTimeOrder<G>(items: G[], stampOf: (item: G) => string): G[] {
  const keyed = items.map((item) => [canonicalStamp(stampOf(item)), item] as const);
  keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return keyed.map(([, item]) => item);
}

export function planMerge<H extends NoteFields, T extends NoteFields>(
  hereState: JournalState<H>,
  thereState: JournalState<T>,
): MergePlan<H, T> {
  const here = new Side(hereState);
  const there = new Side(thereState);
  const plan: MergePlan<H, T> = {
    fresh: [],
    same: [],
    editedThere: [],
    editedHere: [],
    conflicts: [],
    deletedThere: [],
    deletedHere: [],
    history: [],
  };

  // Whether a version lives after the merge.
  const lives = (id: string) => isOdd(Math.max(here.changes(id), there.changes(id)));

  // Where a version's edits lead in a journal's history: the first version on the
  // way that lives after the merge, or null (deleted, or a step it cannot follow).
  function replacement(id: string, side: Side<NoteFields>): string | null {
    const seen = new Set([id]);
    let next = side.records.get(id)?.replacedBy ?? null;
    while (next !== null && !seen.has(next)) {
      if (lives(next)) return next;
      seen.add(next);
      next = side.records.get(next)?.replacedBy ?? null;
    }
    return null;
  }

  // The notes here that go: edited there (the edit comes in), or deleted there.
  const replaces = new Map<string, H[]>();
  const staying = new Map<string, H[]>();
  for (const [id, copies] of here.live) {
    if (lives(id)) {
      const key = lineageKey(copies[0]);
      const beside = staying.get(key);
      if (beside) beside.push(...copies);
      else staying.set(key, [...copies]);
      continue;
    }
    // Replaced by a version only this journal holds, the note is offered as
    // deleted there: its text is here in another note, and nothing goes unasked.
    const by = replacement(id, there);
    if (by === null || !there.live.has(by)) plan.deletedThere.push(...copies);
    else replaces.set(by, [...(replaces.get(by) ?? []), ...copies]);
  }

  // The backup's versions made by an edit of one deleted here.
  const madeFromDeleted = new Set<string>();
  for (const r of there.records.values()) {
    const mine = here.records.get(r.identity);
    if (r.replacedBy !== null && mine?.replacedBy === null && !here.live.has(r.identity)) {
      madeFromDeleted.add(r.replacedBy);
    }
  }

  for (const [id, copies] of there.live) {
    const held = here.live.get(id);
    if (held) {
      // Each note here stands for one of the backup's: copies beyond them come in.
      plan.same.push(...copies.slice(0, held.length));
      plan.fresh.push(...copies.slice(held.length));
      const replaced = replaces.get(id);
      if (replaced) plan.editedThere.push({ note: copies[0], replaces: replaced });
      continue;
    }
    if (!lives(id)) {
      const by = replacement(id, here);
      const keptHere = by === null ? [] : (here.live.get(by) ?? []);
      if (by !== null) for (const note of copies) plan.editedHere.push({ note, keptHere });
      else plan.deletedHere.push(...copies);
      continue;
    }
    const replaced = replaces.get(id);
    const beside = (staying.size > 0 && staying.get(lineageKey(copies[0]))) || [];
    for (const note of copies) {
      if (replaced) plan.editedThere.push({ note, replaces: replaced });
      else if (beside.length > 0) plan.conflicts.push({ note, kind: 'edited-on-both', beside });
      else if (madeFromDeleted.has(id)) {
        plan.conflicts.push({ note, kind: 'edited-there-deleted-here', beside: [] });
      } else plan.fresh.push(note);
    }
  }

  // Each record with the count its journal's notes give it (a record that says a
  // held note is gone counts one more), so that the journal taking it agrees with it.
  for (const [id, record] of there.records) {
    const theirs = { ...record, changes: there.changes(id) };
    const mine = here.records.get(id);
    if (!mine || later(theirs, { ...mine, changes: here.changes(id) })) plan.history.push(theirs);
  }

  const byStamp = (n: NoteFields) => n.dateTime;
  plan.fresh = inTimeOrder(plan.fresh, byStamp);
  plan.same = inTimeOrder(plan.same, byStamp);
  plan.deletedHere = inTimeOrder(plan.deletedHere, byStamp);
  plan.deletedThere = inTimeOrder(plan.deletedThere, byStamp);
  plan.editedThere = inTimeOrder(plan.editedThere, (g) => g.note.dateTime);
  plan.editedHere = inTimeOrder(plan.editedHere, (g) => g.note.dateTime);
  plan.conflicts = inTimeOrder(plan.conflicts, (g) => g.note.dateTime);
  return plan;
}

/**
 * The writes that carry out a plan: the notes to add (in time order) and to
 * remove, and the records to store. Deletions made there are carried out only
 * with `applyDeletions`; without it their records stay out too, so that they are
 * offered again at the next add.
 */
export function mergeWrites<H extends NoteFields, T extends NoteFields>(
  plan: MergePlan<H, T>,
  applyDeletions: boolean,
): MergeWrites<H, T> {
  // An edit there that this journal holds already is one of `same` (its first
  // copy), so the notes themselves tell it, without hashing them all again.
  const same = new Set<T>(plan.same);
  const add = inTimeOrder(
    [
      ...plan.fresh,
      ...plan.editedThere.map((e) => e.note).filter((n) => !same.has(n)),
      ...plan.conflicts.map((c) => c.note),
    ],
    (n) => n.dateTime,
  );
  const kept = applyDeletions ? [] : plan.deletedThere;
  const keptIds = new Set(kept.map(noteIdentity));
  const remove = [
    ...new Set([
      ...plan.editedThere.flatMap((e) => e.replaces),
      ...(applyDeletions ? plan.deletedThere : []),
    ]),
  ];
  const history = plan.history.filter((r) => !keptIds.has(r.identity));
  return { add, remove, history };
}
