// Adding the notes of a backup (another device's journal) to the open journal.
// The backup is read exactly as for a restore (backupImport.ts): under a scratch
// name, its schema untrusted, every row through the app's row reader. Its notes
// are kept in the worker once checked, so that "Add" neither sends nor reads the
// file again. Which of them are new is decided in the same transaction that adds
// them, against the journal as it then is: a note saved meanwhile, or an earlier
// add of the same backup, is counted as already here. Added notes get new ids of
// this journal, in time order; nothing else of the journal changes.
import type { MergeResult, NoteValues, NoteRowTuple } from '../common/protocol';
import { STANDARD_KDF_ITER } from '../common/storedKey';
import type { Note } from '../Note';
import { planMerge } from '../noteMerge';
import { readNoteRows } from '../noteRows';
import { readBackupFile } from './backupImport';
import { emptyFile } from './failures';
import type { NotesTable } from './notesSql';
import type { PoolFiles } from './poolFiles';

const valuesOf = (n: Note): NoteValues => [n.textNote, n.dateTime, n.moodLevel, n.moodType];

function journalNotes(rowsJson: string): Note[] {
  return readNoteRows(JSON.parse(rowsJson) as NoteRowTuple[]);
}

/**
 * A backup's notes, checked, and how many of them are new to the journal and how
 * many it already holds. The caller wipes the passphrase.
 */
export function compareBackup(
  files: PoolFiles,
  table: NotesTable,
  bytes: Uint8Array,
  passphrase: Uint8Array,
): { result: MergeResult; notes: Note[] | null } {
  if (bytes.length === 0) return { result: emptyFile(), notes: null };
  const key = { passphrase, kdfIter: STANDARD_KDF_ITER };
  const backup = readBackupFile(files, bytes, key, 'anew');
  if (!backup.ok) return { result: backup, notes: null };
  // What goes wrong with the journal itself (a damaged page, a row it cannot read)
  // is thrown as the journal's own error, never told as the backup's.
  const plan = planMerge(journalNotes(table.selectAll()), backup.notes);
  return {
    result: { ok: true, fresh: plan.fresh.length, already: plan.already, added: [] },
    notes: backup.notes,
  };
}

/**
 * Stores the checked backup's notes that the journal does not hold yet, all in one
 * transaction, and gives them back with their ids.
 */
export function addNotes(table: NotesTable, notes: readonly Note[]): MergeResult {
  let already = 0;
  const { values, ids } = table.insertChosen((rowsJson) => {
    const plan = planMerge(journalNotes(rowsJson), notes);
    already = plan.already;
    return plan.fresh.map(valuesOf);
  });
  return {
    ok: true,
    fresh: values.length,
    already,
    added: values.map((v, i) => [ids[i], ...v]),
  };
}
