// A backup to restore is trusted for its notes only. Any file SQLCipher 4 made
// with a `notes` table of the journal's columns opens and passes the integrity
// check, yet it may hold a row the app cannot show (after a restore the journal
// would only say it holds a damaged note), or a trigger, view or other table that
// would go on living in the journal (a trigger that deletes notes on every insert
// would empty it note by note). So its bytes are never switched in: the file is
// opened and read under a scratch name of its own, every row goes through the
// app's own row reader, and the notes are written into a new journal of the app's
// own making (its schema, user version 1, SQLCipher 4 keyed with the backup's
// password at the standard rounds), which is staged and checked like any file
// that is to take the journal's place. The journal itself is not touched.
import type { NoteRowTuple, FileFailure, StagedCheck } from '../common/protocol';
import { STANDARD_KDF_ITER } from '../common/storedKey';
import { DamagedHistoryError, readHistoryRows, type HistoryRowTuple } from '../historyRows';
import { newJournalId } from '../journalId';
import type { HistoryRecord } from '../mergePlan';
import type { Note } from '../Note';
import { readNoteRows, UnreadableRowError } from '../noteRows';
import { unlikeTheApp } from './backupRows';
import type { Db, Key } from './engineTypes';
import {
  emptyFile,
  engineFailure,
  failure,
  invalidKey,
  message,
  unreadableHistory,
  unreadableNote,
} from './failures';
import type { FileSwitch } from './fileSwitch';
import {
  CREATE_HISTORY_TABLE,
  CREATE_JOURNAL_TABLE,
  historyShape,
  selectHistoryJson,
} from './historySql';
import {
  CREATE_NOTES_TABLE,
  hasNotesTable,
  HIGHEST_ID,
  ID_ROOM,
  selectBackupJson,
  storedAsUtf8,
} from './notesSql';
import { closeQuietly, connect, pageDamage } from './openFile';
import { rowsJson, selectFromJson } from './rowsJson';
import { RESTORE_SCRATCH, STAGED, type PoolFiles } from './poolFiles';

/**
 * What is taken from a backup: its notes, its history (none from a file made
 * before the history was), and its id counter when it has a usable one.
 */
export interface BackupNotes {
  ok: true;
  notes: Note[];
  history: HistoryRecord[];
  counter: number | null;
  /** Whether the notes were numbered anew, 1 for the lowest id (see `ids`). */
  numberedAnew: boolean;
}

/**
 * What becomes of a backup's ids: `anew` numbers its notes 1, 2, … in id order (an
 * add, whose notes get ids of the journal anyway); `kept` keeps them, unless they or
 * the counter leave the journal too little room below the highest id the page can
 * hold exactly (a file made elsewhere, or by hand), when they are numbered anew too.
 */
export type BackupIds = 'kept' | 'anew';

/** Whether the backup's ids or its counter come within ID_ROOM of the highest id. */
function idsNearTheTop(db: Db): boolean {
  const limit = HIGHEST_ID - ID_ROOM;
  if (db.selectValue('SELECT EXISTS(SELECT 1 FROM notes WHERE id > ?)', [limit]) === 1) return true;
  return (
    hasIdCounter(db) &&
    db.selectValue(
      "SELECT EXISTS(SELECT 1 FROM sqlite_sequence WHERE name = 'notes' COLLATE NOCASE " +
        "AND typeof(seq) = 'integer' AND seq > ?)",
      [limit],
    ) === 1
  );
}

const hasIdCounter = (db: Db) =>
  db.selectValue(
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  ) === 1;

/**
 * The id counter of the backup: the highest id it ever gave out, so that a deleted
 * note's id is not given out again. Only a whole number the app can hold counts
 * (an id past 2^53 would not read back as the same number).
 */
function idCounter(db: Db): number | null {
  if (!hasIdCounter(db)) return null;
  const seq = db.selectValue(
    "SELECT max(seq) FROM sqlite_sequence WHERE name = 'notes' COLLATE NOCASE " +
      "AND typeof(seq) = 'integer' AND seq BETWEEN 0 AND ?",
    [HIGHEST_ID],
  );
  return typeof seq === 'number' ? seq : null;
}

/** Opens the backup's scratch copy with the key and reads its notes, or says why not. */
function readBackup(files: PoolFiles, key: Key, ids: BackupIds): BackupNotes | FileFailure {
  const opened = connect(files, RESTORE_SCRATCH, key, false);
  if (!opened.ok) return opened;
  const { db } = opened;
  try {
    const damage = pageDamage(db);
    if (damage) return damage;
    if (!hasNotesTable(db)) return failure('not-a-journal', 'no notes table');
    // Through the same reader as the page's, which here also refuses what the app
    // never writes.
    const numberAnew = ids === 'anew' || idsNearTheTop(db);
    const rows = JSON.parse(selectBackupJson(db)) as NoteRowTuple[];
    const notes = readNoteRows(rows, {
      numberAnew,
      refuse: (note, index) =>
        unlikeTheApp(note, index, (at, column) => storedAsUtf8(db, at, column)),
    });
    const shape = historyShape(db);
    if (shape === 'other') return unreadableHistory('its history tables are not the app’s');
    const history =
      shape === 'ok' ? readHistoryRows(JSON.parse(selectHistoryJson(db)) as HistoryRowTuple[]) : [];
    return {
      ok: true,
      notes,
      history,
      counter: numberAnew ? null : idCounter(db),
      numberedAnew: numberAnew,
    };
  } catch (error) {
    if (error instanceof UnreadableRowError) return unreadableNote(error);
    if (error instanceof DamagedHistoryError) {
      return unreadableHistory(`row ${error.row}: ${error.why}`);
    }
    return engineFailure(error);
  } finally {
    closeQuietly(db);
  }
}

/**
 * A backup's notes, read under a scratch name of its own and checked as for a
 * restore (its pages, its notes table, every row through the app's row reader), or
 * why it cannot be used. Nothing of the file is left behind.
 */
export function readBackupFile(
  files: PoolFiles,
  bytes: Uint8Array,
  key: Key,
  ids: BackupIds,
): BackupNotes | FileFailure {
  const invalid = invalidKey(key);
  if (invalid) return invalid;
  try {
    return files.write(RESTORE_SCRATCH, bytes)
      ? readBackup(files, key, ids)
      : failure('engine-error', 'the backup could not be written in full');
  } finally {
    files.remove(RESTORE_SCRATCH);
  }
}

/**
 * Gives the new journal the backup's checked history and an id of its own: it is
 * a new journal that remembers what the one backed up changed. A backup from
 * before the history gives none (the journal gets one at its open).
 */
function writeHistory(db: Db, history: readonly HistoryRecord[]): void {
  if (history.length === 0) return;
  db.exec(CREATE_HISTORY_TABLE);
  db.exec(CREATE_JOURNAL_TABLE);
  const insert = db.prepare(
    'INSERT INTO note_history(identity, changes, replaced_by, at, journal) VALUES (?, ?, ?, ?, ?)',
  );
  try {
    for (const r of history) {
      insert.bind([r.identity, r.changes, r.replacedBy, r.at, r.journal]).step();
      insert.reset(true);
    }
  } finally {
    insert.finalize();
  }
  db.exec({
    sql: "INSERT INTO journal_meta(name, value) VALUES ('journal', ?)",
    bind: [newJournalId()],
  });
}

const INSERT_NOTE =
  'INSERT INTO notes(id, textNote, dateTime, moodLevel, moodType) VALUES (?, ?, ?, ?, ?)';
const INSERT_NOTES_FROM_JSON =
  'INSERT INTO notes(id, textNote, dateTime, moodLevel, moodType) ' + selectFromJson(5);

/** The notes as the row reader gave them: in one statement where it can (rowsJson.ts). */
function insertNotes(db: Db, notes: readonly Note[]): void {
  const json = rowsJson(notes.map((n) => [n.id, n.textNote, n.dateTime, n.moodLevel, n.moodType]));
  if (json !== null) {
    db.exec({ sql: INSERT_NOTES_FROM_JSON, bind: [json] });
    return;
  }
  const insert = db.prepare(INSERT_NOTE);
  try {
    for (const n of notes) {
      insert.bind([n.id, n.textNote, n.dateTime, n.moodLevel, n.moodType]).step();
      insert.reset(true);
    }
  } finally {
    insert.finalize();
  }
}

/** Writes the notes as a new journal under the staged name, keyed with the key. */
function writeJournal(files: PoolFiles, key: Key, backup: BackupNotes): void {
  const opened = connect(files, STAGED, key, true);
  if (!opened.ok) throw new Error(`The new journal could not be made: ${opened.detail}`);
  const { db } = opened;
  const notes = [...backup.notes].sort((a, b) => a.id - b.id);
  try {
    // Made whole or thrown away whole (a stop leaves a staged file without a switch
    // record, removed at the next start), so it needs no journal of its own while
    // it is written. It is left in rollback mode like every copy the worker makes;
    // the journal's open puts it in WAL mode.
    db.exec('PRAGMA journal_mode=OFF');
    db.exec('BEGIN');
    db.exec(CREATE_NOTES_TABLE);
    insertNotes(db, notes);
    // The counter never falls behind the highest id (a file made elsewhere may
    // have none, or a stale one).
    const highest = notes.length > 0 ? notes[notes.length - 1].id : null;
    const counter =
      highest === null ? backup.counter : Math.max(highest, backup.counter ?? highest);
    if (counter !== null) {
      db.exec("DELETE FROM sqlite_sequence WHERE name = 'notes'");
      db.exec({
        sql: "INSERT INTO sqlite_sequence(name, seq) VALUES ('notes', ?)",
        bind: [counter],
      });
    }
    writeHistory(db, backup.history);
    db.exec('PRAGMA user_version = 1');
    db.exec('COMMIT');
  } catch (error) {
    closeQuietly(db);
    throw error;
  }
  db.close();
}

/**
 * Stages a new journal made of the backup's notes, checked with the backup's
 * password, ready for the switch; or says why the backup cannot be restored, with
 * nothing left staged. The caller wipes the passphrase.
 */
export function stageBackup(
  files: PoolFiles,
  staging: FileSwitch,
  bytes: Uint8Array,
  passphrase: Uint8Array,
): StagedCheck {
  staging.discard();
  if (bytes.length === 0) return emptyFile();
  const key: Key = { passphrase, kdfIter: STANDARD_KDF_ITER };
  const backup = readBackupFile(files, bytes, key, 'kept');
  if (!backup.ok) return backup;
  try {
    writeJournal(files, key, backup);
  } catch (error) {
    staging.discard();
    return failure('engine-error', message(error));
  }
  let check = staging.check(key);
  if (check.ok && check.notes !== backup.notes.length) {
    check = failure('engine-error', 'the new journal does not hold every note of the backup');
  }
  if (!check.ok) staging.discard();
  return check.ok && backup.numberedAnew ? { ...check, numberedAnew: true } : check;
}
