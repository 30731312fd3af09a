// Adding the notes of a backup (another device's journal) to the open journal.
// The backup is read exactly as for a restore (backupImport.ts): under a scratch
// name, its schema untrusted, every row through the app's row reader. Which of its
// notes are new is decided in the same transaction that adds them, against the
// journal as it then is: a note saved meanwhile, or an earlier add of the same
// backup, is counted as already here. Added notes get new ids of this journal, in
// time order; nothing else of the journal changes.
import type { MergeResult, NoteValues, NoteRowTuple } from '../common/protocol';
import { STANDARD_KDF_ITER } from '../common/storedKey';
import type { Note } from '../Note';
import { planMerge } from '../noteMerge';
import { readNoteRows } from '../noteRows';
import { readBackupFile } from './backupImport';
import type { NotesTable } from './notesSql';
import type { PoolFiles } from './poolFiles';

const valuesOf = (n: Note): NoteValues => [n.textNote, n.dateTime, n.moodLevel, n.moodType];

function journalNotes(rowsJson: string): Note[] {
  return readNoteRows(JSON.parse(rowsJson) as NoteRowTuple[]);
}

/**
 * How many of the backup's notes are new to the journal and how many are already
 * here; with `add`, the new ones are stored too, all in one transaction, and given
 * back with their ids. The caller wipes the passphrase.
 */
export function mergeBackup(
  files: PoolFiles,
  table: NotesTable,
  bytes: Uint8Array,
  passphrase: Uint8Array,
  add: boolean,
): MergeResult {
  if (bytes.length === 0) throw new Error('The file is empty');
  const key = { passphrase, kdfIter: STANDARD_KDF_ITER };
  const backup = readBackupFile(files, bytes, key, 'anew');
  if (!backup.ok) return backup;
  // What goes wrong with the journal itself (a damaged page, a row it cannot read)
  // is thrown as the journal's own error, never told as the backup's.
  if (!add) {
    const plan = planMerge(journalNotes(table.selectAll()), backup.notes);
    return { ok: true, fresh: plan.fresh.length, already: plan.already, added: [] };
  }
  let already = 0;
  const { values, ids } = table.insertChosen((rowsJson) => {
    const plan = planMerge(journalNotes(rowsJson), backup.notes);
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
