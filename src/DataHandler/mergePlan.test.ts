import { describe, expect, it } from 'vitest';
import {
  mergeCounts,
  addedCount,
  mergeWrites,
  planMerge,
  type HistoryRecord,
  type JournalState,
} from './mergePlan';
import { noteIdentity, type NoteFields } from './noteIdentity';
import { backRecord, goneRecord } from './noteHistory';

const AT = '2024-05-01T09:00:00.000';
const n = (textNote: string, dateTime = AT, moodLevel = 4, moodType = 2): NoteFields => ({
  textNote,
  dateTime,
  moodLevel,
  moodType,
});
const a1 = n('a1', '2024-05-01T08:00:00.000');
const a2 = n('a2');
const a2e = n('a2 edited');
const a2x = n('a2 on the other phone');
const a3 = n('a3', '2024-05-02T10:00:00.000');
const later = n('later', '2024-06-01T12:00:00.500000');

const record = (
  from: NoteFields,
  to: NoteFields | null,
  journal: string,
  changes: number,
): HistoryRecord => ({
  identity: noteIdentity(from),
  changes,
  replacedBy: to && noteIdentity(to),
  at: '2024-05-03T00:00:00.000',
  journal,
});
const edited = (from: NoteFields, to: NoteFields, journal = 'j', changes = 2) =>
  record(from, to, journal, changes);
const deleted = (from: NoteFields, journal = 'j', changes = 2) =>
  record(from, null, journal, changes);
const journal = (notes: NoteFields[], history: HistoryRecord[] = []): JournalState<NoteFields> => ({
  notes,
  history,
});

type Counts = ReturnType<typeof mergeCounts>;
const counts = (c: Partial<Counts>): Counts => ({
  fresh: 0,
  same: 0,
  editedThere: 0,
  editedHere: 0,
  conflicts: 0,
  deletedThere: 0,
  deletedHere: 0,
  ...c,
});

describe('what adding a backup will do', () => {
  it.each<[string, JournalState<NoteFields>, JournalState<NoteFields>, Partial<Counts>]>([
    ['a note only there is new', journal([a1]), journal([a1, a3]), { same: 1, fresh: 1 }],
    ['the same note on both', journal([a2]), journal([a2]), { same: 1 }],
    [
      'a text in NFD is the NFC one',
      journal([n('Caf\u00e9')]),
      journal([n('Cafe\u0301')]),
      { same: 1 },
    ],
    [
      'a stamp with zero microseconds written out is the short one',
      journal([n('tea', '2024-05-01T09:00:00.000')]),
      journal([n('tea', '2024-05-01T09:00:00.000000')]),
      { same: 1 },
    ],
    [
      'another microsecond is another note',
      journal([n('tea', '2024-05-01T09:00:00.000')]),
      journal([n('tea', '2024-05-01T09:00:00.000001')]),
      { fresh: 1 },
    ],
    [
      'edited there: the newer text takes the place of the old',
      journal([a2]),
      journal([a2e], [edited(a2, a2e)]),
      { editedThere: 1 },
    ],
    [
      'edited here: the older text stays out',
      journal([a2e], [edited(a2, a2e)]),
      journal([a2]),
      { editedHere: 1 },
    ],
    [
      'edited on both: the other version comes in beside',
      journal([a2e], [edited(a2, a2e)]),
      journal([a2x], [edited(a2, a2x)]),
      { conflicts: 1 },
    ],
    [
      'deleted there: offered for removal',
      journal([a1, a3]),
      journal([a1], [deleted(a3)]),
      { same: 1, deletedThere: 1 },
    ],
    [
      'deleted here: stays deleted',
      journal([a1], [deleted(a3)]),
      journal([a1, a3]),
      { same: 1, deletedHere: 1 },
    ],
    [
      'an old backup without history, edits and deletions made here',
      journal([a1, a2e], [edited(a2, a2e), deleted(a3)]),
      journal([a1, a2, a3]),
      { same: 1, editedHere: 1, deletedHere: 1 },
    ],
    [
      'an old journal without history, edits and deletions made there',
      journal([a1, a2, a3]),
      journal([a1, a2e], [edited(a2, a2e), deleted(a3)]),
      { same: 1, editedThere: 1, deletedThere: 1 },
    ],
    [
      'two texts of one note and no history to tell which is newer: both kept',
      journal([a2]),
      journal([a2e]),
      { conflicts: 1 },
    ],
    [
      'edited there, deleted here: the edit comes in',
      journal([a1], [deleted(a2)]),
      journal([a1, a2e], [edited(a2, a2e)]),
      { same: 1, conflicts: 1 },
    ],
    [
      'edited here, deleted there: the edit stays',
      journal([a2e], [edited(a2, a2e)]),
      journal([], [deleted(a2)]),
      {},
    ],
    [
      'edited twice there: the last text takes the place of the first',
      journal([a2]),
      journal([a2x], [edited(a2, a2e), edited(a2e, a2x)]),
      { editedThere: 1 },
    ],
    [
      'edited back here to the text the other phone still holds: the later edit wins',
      journal([a2], [edited(a2, a2e, 'A', 3), edited(a2e, a2)]),
      journal([a2e], [edited(a2, a2e)]),
      { editedHere: 1 },
    ],
    [
      'edited back there: the text here replaced comes back in its place',
      journal([a2e], [edited(a2, a2e)]),
      journal([a2], [edited(a2, a2e, 'B', 3), edited(a2e, a2)]),
      { editedThere: 1 },
    ],
    [
      'an undone deletion wins over the deletion it undid',
      journal([a3], [deleted(a3, 'A', 3)]),
      journal([], [deleted(a3)]),
      {},
    ],
    [
      'replaced there by a version nobody holds: offered as a deletion, never taken on a guess',
      journal([a2]),
      journal([], [edited(a2, a2e), edited(a2e, a2x)]),
      { deletedThere: 1 },
    ],
    [
      'a record that says a held note is gone does not remove it',
      journal([a2]),
      journal([a2, a3], [deleted(a2), deleted(a3)]),
      { same: 1, fresh: 1 },
    ],
    [
      'twice there, once here: one more comes in',
      journal([a2]),
      journal([a2, a2]),
      { same: 1, fresh: 1 },
    ],
    ['once there, twice here: nothing to do', journal([a2, a2]), journal([a2]), { same: 1 }],
  ])('%s', (_case, here, there, expected) => {
    expect(mergeCounts(planMerge(here, there))).toEqual(counts(expected));
  });

  it('names the notes of each group, in time order', () => {
    const here = journal([a3, a2, a1], [deleted(later)]);
    const there = journal([later, a2e, a1], [edited(a2, a2e), deleted(a3)]);
    const plan = planMerge(here, there);
    expect(plan.editedThere).toEqual([{ note: a2e, replaces: [a2] }]);
    expect(plan.deletedThere).toEqual([a3]);
    expect(plan.deletedHere).toEqual([later]);
    expect(plan.same).toEqual([a1]);
    expect(planMerge(journal([]), journal([later, a3, a1, a2])).fresh).toEqual([a1, a2, a3, later]);
  });

  it('removes what was deleted there only when asked, and offers it again', () => {
    const plan = planMerge(journal([a1, a3]), journal([a1], [deleted(a3, 'B')]));
    expect(mergeWrites(plan, false)).toEqual({ add: [], remove: [], history: [] });
    expect(mergeWrites(plan, true)).toEqual({ add: [], remove: [a3], history: [deleted(a3, 'B')] });
  });

  it('carries out an edit there without being asked: the old version goes, the new one comes', () => {
    const plan = planMerge(journal([a1, a2]), journal([a1, a2e], [edited(a2, a2e, 'B')]));
    expect(mergeWrites(plan, false)).toEqual({
      add: [a2e],
      remove: [a2],
      history: [edited(a2, a2e, 'B')],
    });
  });

  it('takes of two records of one version the one that counts more changes, ties in a fixed order', () => {
    const mine = deleted(a2, 'A');
    const theirs = edited(a2, a2e, 'B');
    const taken = (h: HistoryRecord[], t: HistoryRecord[]) =>
      planMerge(journal([], h), journal([], t)).history;
    expect(taken([mine], [theirs])).toEqual([theirs]);
    expect(taken([theirs], [mine])).toEqual([]);
    expect(taken([mine], [{ ...mine, changes: 4 }])).toEqual([{ ...mine, changes: 4 }]);
    expect(taken([{ ...mine, changes: 4 }], [mine])).toEqual([]);
    // A record that says a held note is gone is taken with the count the note gives it.
    const held = planMerge(journal([]), journal([a2], [mine])).history;
    expect(held).toEqual([{ ...mine, changes: 3 }]);
  });
});

describe('the two phones of the report', () => {
  it('end with the same 7 notes, not 9, and a third phone restored from either agrees', () => {
    const notes = ['a1', 'a2', 'a3', 'a4', 'a5', 'b1', 'b2', 'b3'].map((t, i) =>
      n(t, `2024-05-0${1 + i}T09:00:00.000`),
    );
    const a: Phone = { name: 'A', notes: [...notes], history: [] };
    const b: Phone = { name: 'B', notes: [...notes], history: [] };
    changed(a, notes[1], { ...notes[1], textNote: 'a2 edited' }, AT);
    changed(a, notes[2], null, AT);
    const plan = planMerge(a, b);
    expect(mergeCounts(plan)).toEqual(counts({ same: 6, editedHere: 1, deletedHere: 1 }));
    expect(addBackup(a, b)).toEqual({ add: [], remove: [], history: [] });
    expect(mergeCounts(planMerge(b, a))).toEqual(
      counts({ same: 6, editedThere: 1, deletedThere: 1 }),
    );
    addBackup(b, a);
    const c = copy(a);
    for (const p of [a, b, c]) {
      expect(p.notes.map((x) => x.textNote).sort()).toEqual([
        'a1',
        'a2 edited',
        'a4',
        'a5',
        'b1',
        'b2',
        'b3',
      ]);
    }
  });
});

describe('the journal’s own records', () => {
  it.each<[string, HistoryRecord | undefined, number]>([
    ['a version without a record goes for the first time', undefined, 2],
    ['a version that came back goes again', deleted(a2, 'A', 3), 4],
    ['a record that says a held version is gone counts one more', deleted(a2, 'A', 2), 4],
  ])('%s', (_case, before, changes) => {
    const r = goneRecord(before, noteIdentity(a2), noteIdentity(a2e), AT, 'A');
    expect(r).toEqual({
      identity: noteIdentity(a2),
      changes,
      replacedBy: noteIdentity(a2e),
      at: AT,
      journal: 'A',
    });
  });

  it('counts a version that comes back once more, and leaves one that never went without a record', () => {
    expect(backRecord(deleted(a2, 'B', 2), AT, 'A')).toEqual({ ...deleted(a2, 'A', 3), at: AT });
    expect(backRecord(deleted(a2, 'B', 3), AT, 'A')).toBeNull();
    expect(backRecord(undefined, AT, 'A')).toBeNull();
  });
});

// ---- Convergence over small random histories -------------------------------

/** A small seeded generator (mulberry32): the same seed, the same histories. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

interface Phone {
  name: string;
  notes: NoteFields[];
  history: HistoryRecord[];
}

const TEXTS = ['tea', 'walk', 'Caf\u00e9', 'Cafe\u0301', 'rain', ''];
const ids = (p: Phone) => p.notes.map(noteIdentity).sort();
const copy = (p: Phone): Phone => ({ ...p, notes: [...p.notes], history: [...p.history] });
const find = (p: Phone, id: string) => p.history.find((r) => r.identity === id);
const put = (p: Phone, r: HistoryRecord | null) => {
  if (r) p.history = [...p.history.filter((x) => x.identity !== r.identity), r];
};

// The store's own writes: a new note, an edit, a deletion (noteHistory.ts).
function made(p: Phone, note: NoteFields, at: string) {
  put(p, backRecord(find(p, noteIdentity(note)), at, p.name));
  p.notes.push(note);
}

function changed(p: Phone, from: NoteFields, to: NoteFields | null, at: string) {
  p.notes = p.notes.flatMap((x) => (x === from ? (to ? [to] : []) : [x]));
  const fromId = noteIdentity(from);
  if (!p.notes.some((x) => noteIdentity(x) === fromId)) {
    put(p, goneRecord(find(p, fromId), fromId, to && noteIdentity(to), at, p.name));
  }
  if (to) put(p, backRecord(find(p, noteIdentity(to)), at, p.name));
}

function addBackup(p: Phone, backup: Phone) {
  const plan = planMerge(p, copy(backup));
  const writes = mergeWrites(plan, true);
  expect(addedCount(plan)).toBe(writes.add.length);
  const removed = new Set(writes.remove);
  p.notes = [...p.notes.filter((x) => !removed.has(x)), ...writes.add.map((x) => ({ ...x }))];
  for (const r of writes.history) put(p, r);
  return writes;
}

function simulate(seed: number, steps: number): Phone[] {
  const r = random(seed);
  const phones: Phone[] = ['A', 'B', 'C'].map((name) => ({ name, notes: [], history: [] }));
  for (let step = 0; step < steps; step++) {
    const p = r.pick(phones);
    const others = phones.filter((x) => x !== p);
    const roll = r.next();
    const at = `2024-04-01T00:00:00.${String(step).padStart(3, '0')}`;
    if (roll < 0.3 || p.notes.length === 0) {
      // Few moments, so that phones meet the same moment (an old backup's copy, a clock set back).
      const stamp = `2024-03-0${1 + Math.floor(r.next() * 3)}T09:00:00.${r.pick(['000', '000000', '500'])}`;
      made(p, n(r.pick(TEXTS), stamp, r.pick([2, 4]), r.pick([2, 3])), at);
    } else if (roll < 0.5) {
      const note = r.pick(p.notes);
      const to = { ...note, textNote: r.pick(TEXTS) };
      if (noteIdentity(to) !== noteIdentity(note)) changed(p, note, to, at);
    } else if (roll < 0.65) {
      changed(p, r.pick(p.notes), null, at);
    } else if (roll < 0.95) {
      addBackup(p, r.pick(others));
    } else {
      // A phone restored from another's backup holds what it held.
      const from = r.pick(others);
      p.notes = [...from.notes];
      p.history = [...from.history];
    }
  }
  return phones;
}

describe('two journals that add each other’s backups agree', () => {
  it.each(Array.from({ length: 400 }, (_, i) => [i + 1]))('seed %i', (seed) => {
    const [a, b] = simulate(seed, 10 + (seed % 40));
    addBackup(a, b);
    addBackup(b, a);
    expect(ids(a)).toEqual(ids(b));
    // A third phone restored from either agrees, and adding again changes nothing.
    const c = copy(a);
    for (const [x, y] of [
      [a, b],
      [b, a],
      [c, b],
      [b, c],
    ]) {
      expect(addBackup(x, y)).toEqual({ add: [], remove: [], history: [] });
    }
    // Each journal counts a version it holds as living, one it lacks as gone.
    for (const p of [a, b]) {
      const live = new Set(ids(p));
      expect(p.history.filter((h) => live.has(h.identity) !== (h.changes % 2 === 1))).toEqual([]);
    }
  });
});
