// Switching files. The pool cannot rename, so a file that is to replace the
// journal (a restore, a copy under a new key) is first written in full under a
// name of its own (STAGED) and checked with its key. The switch then writes a
// record (switch.json beside the pool, replaced in one step), copies the staged
// bytes over the journal, removes the staged file, and clears the record. At
// every start an unfinished switch is finished from the staged file when its
// record exists, and a staged file without a record is removed: a stop at any
// moment leaves the old journal or the new one, never neither.
import type { FileFailure, StagedCheck } from '../common/protocol';
import type { Key } from './engineTypes';
import { failure, invalidKey, message } from './failures';
import { replayJournal } from './journalReplay';
import { hasNotesTable } from './notesSql';
import { closeQuietly, connect, pageDamage } from './openFile';
import { JOURNAL, STAGED, type PoolFiles } from './poolFiles';
import { clearSwitchRecord, readSwitchRecord, writeSwitchRecord } from './poolSlots';

interface SwitchRecord {
  from: string;
  to: string;
}

export class FileSwitch {
  readonly #files: PoolFiles;
  // Whether no connection is open (a switch needs the journal closed).
  readonly #idle: () => boolean;
  // Set by a successful check, cleared whenever the staged file changes.
  #checked = false;

  constructor(files: PoolFiles, idle: () => boolean) {
    this.#files = files;
    this.#idle = idle;
  }

  /** Writes bytes as the staged file, replacing an earlier one. The journal is not touched. */
  stage(bytes: Uint8Array): void {
    this.discard();
    if (!this.#files.write(STAGED, bytes)) {
      this.discard();
      throw new Error('The new file could not be written in full');
    }
  }

  /** Drops the staged file, checked or not. */
  discard(): void {
    this.#files.remove(STAGED);
    this.#checked = false;
  }

  /**
   * Opens the staged file with the key and checks it in full: every page sound, a
   * notes table of the journal's columns. Gives its note count and date range.
   */
  check(key: Key): StagedCheck {
    this.#checked = false;
    const files = this.#files;
    if (!files.has(STAGED)) return failure('no-file', 'nothing staged');
    const invalid = invalidKey(key);
    if (invalid) return invalid;
    const opened = connect(files, STAGED, key, false);
    if (!opened.ok) return opened;
    const { db } = opened;
    let result: StagedCheck;
    try {
      const damage = pageDamage(db);
      if (damage) {
        result = damage;
      } else if (!hasNotesTable(db)) {
        result = failure('not-a-journal', 'no notes table');
      } else {
        const [notes, first, last] = db.selectArrays(
          'SELECT count(*), min(dateTime), max(dateTime) FROM notes',
        )[0];
        result = {
          ok: true,
          notes: Number(notes),
          first: first === null ? null : String(first),
          last: last === null ? null : String(last),
        };
      }
    } catch (error) {
      result = failure('engine-error', message(error));
    } finally {
      closeQuietly(db);
    }
    // A side file left by the check would make the bytes alone incomplete.
    if (result.ok && files.sideFiles(STAGED).length > 0)
      result = failure('engine-error', 'the checked file kept a side file');
    this.#checked = result.ok;
    return result;
  }

  /**
   * Puts the checked staged file in the journal's place (no connection may be open).
   * Once the record is written the switch is certain: a stop before it ends is
   * finished at the next start.
   */
  async switchIn(): Promise<void> {
    if (!this.#idle()) throw new Error('Close the database before switching files');
    if (!this.#checked || !this.#files.has(STAGED)) {
      throw new Error('The new file has not been checked with its key');
    }
    await writeSwitchRecord(this.#files.poolName, {
      from: STAGED,
      to: JOURNAL,
    } satisfies SwitchRecord);
    await this.finish();
  }

  #copyIn(): void {
    const bytes = this.#files.read(STAGED);
    // Safe to write anew (its old side files go too: they belong to the old
    // contents): until the record is cleared, the staged file is the journal.
    if (!this.#files.write(JOURNAL, bytes))
      throw new Error('The new file could not be put in place');
    this.discard();
  }

  /** At start and after a switch record: finishes a switch, or removes an unfinished staging. */
  async finish(): Promise<void> {
    const record = await readSwitchRecord<SwitchRecord>(this.#files.poolName);
    if (!record) {
      if (this.#files.has(STAGED)) this.discard();
      return;
    }
    // Without the staged file the copy was done and only the record was left.
    if (this.#files.has(STAGED)) this.#copyIn();
    await clearSwitchRecord(this.#files.poolName);
  }

  /**
   * A rollback journal left by a crash (before the switch to WAL): the file is put
   * back as it was before the cut-short transaction, in a staged copy that must
   * open with the key and pass the integrity check before it takes the file's
   * place. Gives null to go on opening, or why the open fails (nothing changed).
   */
  async rollBackLeftJournal(key: Key): Promise<FileFailure | null> {
    const files = this.#files;
    const replay = replayJournal(files.read(JOURNAL), files.read(JOURNAL + '-journal'));
    // Nothing of the transaction reached the file; the journal goes once the file opens.
    if (replay.kind === 'nothing') return null;
    if (replay.kind === 'restored') {
      this.stage(replay.bytes);
      const check = this.check(key);
      if (check.ok) {
        await this.switchIn();
        return null;
      }
      this.discard();
      if (check.reason !== 'wrong-key') {
        return failure('damaged', `A save was cut short and its rollback fails: ${check.detail}`);
      }
    }
    // Whether the key is right is told by the file's own first page (read only: the
    // engine leaves the left journal alone).
    const probe = connect(files, JOURNAL, key, false);
    if (!probe.ok) return probe;
    closeQuietly(probe.db);
    const why = replay.kind === 'unreadable' ? replay.detail : 'its rollback does not decrypt';
    return failure('damaged', `A save was cut short and ${why}`);
  }
}
