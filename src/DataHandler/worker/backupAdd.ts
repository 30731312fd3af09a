// Adding the notes of a backup (another device's journal) to the open journal.
// The backup is read exactly as for a restore (backupImport.ts): under a scratch
// name, its schema untrusted, every row of its notes and its history through the
// app's row readers. Its notes and history are kept in the worker once checked,
// with the plan they gave, so that "Add" neither sends nor reads the file again.
// What the add does is planned again in the transaction that does it, against the
// journal as it then is (mergePlan.ts): a note saved meanwhile, or an earlier add
// of the same backup, is counted as already here. (When nothing was written since
// the check, the check's plan is that plan.) Added notes get new ids of this
// journal, in time order; notes edited or (when asked) deleted there are removed;
// the history takes the backup's records that count more changes; all of it or
// none.
import type {
  MergeGroups,
  MergeResult,
  NoteRowTuple,
  NoteValues,
  StoredNoteValues,
} from '../common/protocol';
import { STANDARD_KDF_ITER } from '../common/storedKey';
import { readHistoryRows, type HistoryRowTuple } from '../historyRows';
import {
  addedCount,
  mergeCounts,
  mergeWrites,
  planMerge,
  type HistoryRecord,
  type JournalState,
  type MergePlan,
} from '../mergePlan';
import type { Note } from '../Note';
import { readNoteRows } from '../noteRows';
import { readBackupFile } from './backupImport';
import { emptyFile } from './failures';
import { selectHistoryJson } from './historySql';
import { selectAllJson, type NotesTable } from './notesSql';
import type { PoolFiles } from './poolFiles';

/**
 * A checked backup kept for an add, with the plan its check gave, the journal it
 * was planned against and how many rows that connection had changed by then.
 */
export interface BackupToAdd {
  state: JournalState<Note>;
  plan: MergePlan<Note, Note>;
  table: NotesTable;
  changes: number;
}

// The rows this connection has written since it opened. The journal is held
// exclusively by one connection, so while the count stands still, so do its notes
// and history.
const changesOf = (table: NotesTable) => Number(table.db.selectValue('SELECT total_changes()'));

const valuesOf = (n: Note): NoteValues => [n.textNote, n.dateTime, n.moodLevel, n.moodType];
const stored = (n: Note): StoredNoteValues => [n.id, ...valuesOf(n)];

/** The journal's own notes and history, as the merge sees them (its own errors thrown as such). */
function journalState(table: NotesTable): JournalState<Note> {
  const { db } = table;
  return {
    notes: readNoteRows(JSON.parse(selectAllJson(db)) as NoteRowTuple[]),
    history: readHistoryRows(JSON.parse(selectHistoryJson(db)) as HistoryRowTuple[]),
  };
}

/** Each group's notes, for the dialog: the backup's, or (deleted there) the journal's. */
function groupsOf(plan: MergePlan<Note, Note>): MergeGroups {
  return {
    fresh: plan.fresh.map(stored),
    same: plan.same.map(stored),
    editedThere: plan.editedThere.map((e) => stored(e.note)),
    editedHere: plan.editedHere.map((e) => stored(e.note)),
    conflicts: plan.conflicts.map((c) => stored(c.note)),
    deletedThere: plan.deletedThere.map(stored),
    deletedHere: plan.deletedHere.map(stored),
  };
}

const emptyGroups = (): MergeGroups => ({
  fresh: [],
  same: [],
  editedThere: [],
  editedHere: [],
  conflicts: [],
  deletedThere: [],
  deletedHere: [],
});

/** What the dialog is told of a plan: how many notes come in, how many are here, each group's count. */
const told = (plan: MergePlan<Note, Note>) => ({
  ok: true as const,
  fresh: addedCount(plan),
  already: plan.same.length,
  counts: mergeCounts(plan),
});

/**
 * A backup's notes and history, checked, and what adding them would do (the
 * counts and notes of each group). The caller wipes the passphrase.
 */
export function compareBackup(
  files: PoolFiles,
  table: NotesTable,
  bytes: Uint8Array,
  passphrase: Uint8Array,
): { result: MergeResult; toAdd: BackupToAdd | null } {
  if (bytes.length === 0) return { result: emptyFile(), toAdd: null };
  const key = { passphrase, kdfIter: STANDARD_KDF_ITER };
  const backup = readBackupFile(files, bytes, key, 'anew');
  if (!backup.ok) return { result: backup, toAdd: null };
  const state = { notes: backup.notes, history: backup.history };
  // What goes wrong with the journal itself (a damaged page, a row it cannot read)
  // is thrown as the journal's own error, never told as the backup's.
  const plan = planMerge(journalState(table), state);
  return {
    result: { ...told(plan), groups: groupsOf(plan), added: [], removed: [] },
    toAdd: { state, plan, table, changes: changesOf(table) },
  };
}

/**
 * Carries out the add of a checked backup in one transaction, planned again
 * against the journal as it then is: the new and edited notes stored, the notes
 * they replace (and with `applyDeletions` those deleted there) removed, and the
 * backup's records that count more changes stored. Gives the stored notes with
 * their ids and the removed notes.
 */
export function addBackup(
  table: NotesTable,
  toAdd: BackupToAdd,
  applyDeletions: boolean,
): MergeResult {
  return table.inTransaction(() => {
    // A journal unchanged since the check is planned for already.
    const unchanged = toAdd.table === table && changesOf(table) === toAdd.changes;
    const plan = unchanged ? toAdd.plan : planMerge(journalState(table), toAdd.state);
    const writes = mergeWrites(plan, applyDeletions);
    // The groups' notes were for the dialog before the add; its answer leaves them out.
    const groups = emptyGroups();
    const removed = writes.remove.map(stored);
    for (const n of writes.remove) table.removeInTransaction(n.id, false);
    for (const record of writes.history as HistoryRecord[]) table.history.put(record);
    const values = writes.add.map(valuesOf);
    const ids = table.insertPlain(values);
    return {
      ...told(plan),
      groups,
      added: values.map((v, i): StoredNoteValues => [ids[i], ...v]),
      removed,
    };
  });
}
