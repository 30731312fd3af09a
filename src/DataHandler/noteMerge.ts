// Which notes of another journal (a backup from another device) are new to this
// one. A note is already here when its time stamp, kind, level and text are all
// the same as one of this journal's. The same note twice in the backup and once
// here is added once: each note here stands for one of the backup's, so adding the
// same backup again adds nothing. Plain logic, for the worker's merge and its tests.

/** What makes two notes the same note. */
export interface NoteFields {
  textNote: string;
  dateTime: string;
  moodLevel: number;
  moodType: number;
}

const sameNoteKey = (n: NoteFields) =>
  JSON.stringify([n.dateTime, n.moodType, n.moodLevel, n.textNote]);

/** Stamps of either length compare as text: a longer one with the same start is later. */
const byStamp = (a: NoteFields, b: NoteFields) =>
  a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : 0;

export interface MergePlan<T extends NoteFields> {
  /** The backup's notes this journal lacks, in time order (the backup's order among equal stamps). */
  fresh: T[];
  /** How many of the backup's notes this journal already holds. */
  already: number;
}

export function planMerge<T extends NoteFields>(
  journal: readonly NoteFields[],
  backup: readonly T[],
): MergePlan<T> {
  const held = new Map<string, number>();
  for (const n of journal) {
    const key = sameNoteKey(n);
    held.set(key, (held.get(key) ?? 0) + 1);
  }
  const fresh: T[] = [];
  for (const n of backup) {
    const key = sameNoteKey(n);
    const left = held.get(key) ?? 0;
    if (left > 0) held.set(key, left - 1);
    else fresh.push(n);
  }
  // A stable sort: notes of the same moment keep the backup's order.
  fresh.sort(byStamp);
  return { fresh, already: backup.length - fresh.length };
}
