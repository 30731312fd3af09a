// Keyed copies: backups and key changes.
//
// The engine has no backup API and refuses rekey in WAL mode, so a copy under
// another key is made by attaching a new file with its key bound as a parameter of
// ATTACH ... KEY (bytes, never SQL text), and copying the notes and their id
// counter (and the history, historySql.ts) into it. The file gets SQLCipher 4's format with the given round count
// and a salt of its own, whatever the journal was keyed with.
//
// The passphrases given here are wiped by the caller (requestRunner.ts).
import type { BackupResult, FileFailure, StagedCheck } from '../common/protocol';
import { isKdfIter, STANDARD_KDF_ITER } from '../common/storedKey';
import { copyDrafts } from './draftsSql';
import { inTransaction, type Db } from './engineTypes';
import { failure, message } from './failures';
import { copyHistoryStatements } from './historySql';
import type { FileSwitch } from './fileSwitch';
import { keyedUri, withKeyOnHeap } from './keying';
import { CREATE_NOTES_TABLE, hasNotesTable } from './notesSql';
import { checkpoint, closeQuietly, connect, pageDamage } from './openFile';
import { BACKUP_SCRATCH, JOURNAL, PROBE, STAGED, type PoolFiles } from './poolFiles';

export class KeyedCopies {
  readonly #files: PoolFiles;
  readonly #staging: FileSwitch;

  constructor(files: PoolFiles, staging: FileSwitch) {
    this.#files = files;
    this.#staging = staging;
  }

  #copyInto(db: Db, path: string, passphrase: Uint8Array, kdfIter: number, drafts = false): void {
    if (passphrase.length === 0) throw new Error('An empty key would leave the copy unencrypted');
    if (!isKdfIter(kdfIter)) throw new Error('invalid key derivation count');
    const files = this.#files;
    const { sqlite3 } = files;
    files.remove(path);
    // Made first: an attach may only create files when the journal was opened to create.
    files.create(path);
    withKeyOnHeap(sqlite3, passphrase, (ptr, length) => {
      const attach = db.prepare('ATTACH DATABASE ? AS copy KEY ?');
      try {
        attach.bind(1, keyedUri(path, files.cipherVfs, kdfIter));
        const rc = sqlite3.capi.sqlite3_bind_blob(
          attach.pointer as number,
          2,
          ptr,
          length,
          sqlite3.capi.SQLITE_STATIC,
        );
        if (rc !== 0) throw new Error(`The copy's key could not be set (code ${rc})`);
        attach.step();
      } finally {
        attach.finalize();
      }
    });
    try {
      // A copy cut short is thrown away whole, so it needs no journal of its own.
      db.exec('PRAGMA copy.journal_mode=OFF');
      db.exec('BEGIN');
      try {
        db.exec(CREATE_NOTES_TABLE.replace('CREATE TABLE notes', 'CREATE TABLE copy.notes'));
        db.exec(
          'INSERT INTO copy.notes(id, textNote, dateTime, moodLevel, moodType) ' +
            'SELECT id, textNote, dateTime, moodLevel, moodType FROM main.notes ORDER BY id',
        );
        // The id counter goes along, so a deleted note's id is never given out again.
        // (A journal made elsewhere may have none; the copy's own then follows its ids.)
        const counter = "SELECT count(*) FROM main.sqlite_master WHERE name = 'sqlite_sequence'";
        if (db.selectValue(counter) === 1) {
          db.exec('DELETE FROM copy.sqlite_sequence');
          db.exec(
            "INSERT INTO copy.sqlite_sequence(name, seq) SELECT name, seq FROM main.sqlite_sequence WHERE name = 'notes'",
          );
        }
        // The history goes along, so that the copy remembers what was edited and deleted.
        for (const sql of copyHistoryStatements(db, 'copy')) db.exec(sql);
        // The same journal under a new key keeps its drafts; a backup holds none.
        if (drafts) copyDrafts(db);
        db.exec('PRAGMA copy.user_version = 1');
        db.exec('COMMIT');
      } catch (error) {
        if (inTransaction(sqlite3, db)) db.exec('ROLLBACK');
        throw error;
      }
    } catch (error) {
      db.exec('DETACH DATABASE copy');
      files.remove(path);
      throw error;
    }
    db.exec('DETACH DATABASE copy');
  }

  /**
   * Whether the passphrase opens the journal, asked of the engine: its bytes as they
   * stand (brought up to date first) are opened under a name of their own, since the
   * journal itself is held open exclusively. Null when it does.
   */
  checkJournalKey(db: Db, passphrase: Uint8Array, kdfIter: number): FileFailure | null {
    const files = this.#files;
    checkpoint(db);
    try {
      if (!files.write(PROBE, files.read(JOURNAL))) {
        return failure('engine-error', 'the journal could not be read for the check');
      }
      const probe = connect(files, PROBE, { passphrase, kdfIter }, false);
      if (!probe.ok) return probe;
      closeQuietly(probe.db);
      return null;
    } finally {
      files.remove(PROBE);
    }
  }

  /** Opens a copy with its key and checks every page and that it holds `notes` notes. */
  #checkCopy(path: string, passphrase: Uint8Array, kdfIter: number, notes: number): void {
    const opened = connect(this.#files, path, { passphrase, kdfIter }, false);
    if (!opened.ok) throw new Error(`The copy does not open with its key: ${opened.detail}`);
    const copy = opened.db;
    try {
      const damage = pageDamage(copy);
      if (damage) throw new Error(`The copy is not sound: ${damage.detail}`);
      if (!hasNotesTable(copy) || copy.selectValue('SELECT count(*) FROM notes') !== notes) {
        throw new Error('The copy does not hold every note');
      }
    } finally {
      closeQuietly(copy);
    }
  }

  /**
   * A backup of the open journal: a standard SQLCipher 4 file (SQLCipher's own
   * defaults, 256,000 rounds) keyed with the passphrase, checked before it is
   * handed out. With `mustOpenJournal` the passphrase must be the journal's own.
   */
  backup(db: Db, passphrase: Uint8Array, mustOpenJournal: boolean): BackupResult {
    const files = this.#files;
    if (passphrase.length === 0) return failure('wrong-key', 'empty passphrase');
    if (mustOpenJournal) {
      const wrong = this.checkJournalKey(db, passphrase, STANDARD_KDF_ITER);
      if (wrong) return wrong;
    }
    const notes = Number(db.selectValue('SELECT count(*) FROM notes'));
    try {
      this.#copyInto(db, BACKUP_SCRATCH, passphrase, STANDARD_KDF_ITER);
      this.#checkCopy(BACKUP_SCRATCH, passphrase, STANDARD_KDF_ITER, notes);
      if (files.sideFiles(BACKUP_SCRATCH).length > 0) throw new Error('The copy kept a side file');
      return { ok: true, bytes: files.read(BACKUP_SCRATCH), notes };
    } finally {
      files.remove(BACKUP_SCRATCH);
    }
  }

  /**
   * Stages a copy of the open journal under a new key (`next`, derived with
   * `kdfIter` rounds) and checks it, ready for the switch. With `current`, that
   * passphrase must open the journal first. The journal itself is not changed.
   */
  stageRekeyed(db: Db, current: Uint8Array | null, next: Uint8Array, kdfIter: number): StagedCheck {
    if (next.length === 0) return failure('wrong-key', 'empty passphrase');
    if (current) {
      const wrong = this.checkJournalKey(db, current, STANDARD_KDF_ITER);
      if (wrong) return wrong;
    }
    this.#staging.discard();
    try {
      this.#copyInto(db, STAGED, next, kdfIter, true);
    } catch (error) {
      this.#staging.discard();
      return failure('engine-error', message(error));
    }
    const check = this.#staging.check({ passphrase: next, kdfIter });
    if (!check.ok) this.#staging.discard();
    return check;
  }
}
