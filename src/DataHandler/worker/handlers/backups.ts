// Requests on backups: one handed out, one checked and staged for a restore, and
// one whose notes are added to the journal.
import type { BackupResult, MergeResult, StagedCheck } from '../../common/protocol';
import { addBackup, compareBackup } from '../backupAdd';
import { stageBackup } from '../backupImport';
import type { HandlerMap } from '../requestRunner';
import type { StoreContext } from './context';

export const backups = {
  /**
   * A backup of the open journal: a standard SQLCipher 4 file (256,000 rounds)
   * keyed with the passphrase's bytes, checked by opening it before it is handed
   * out. With `mustOpenJournal` the passphrase must open the journal itself, else
   * the answer is `wrong-key`.
   */
  backup: (
    { engine }: StoreContext,
    connection: number,
    passphrase: Uint8Array,
    mustOpenJournal: boolean,
  ): BackupResult => engine.copies.backup(engine.table(connection).db, passphrase, mustOpenJournal),
  /**
   * Stages a backup for a restore, trusting nothing in it: the file is opened
   * with its key and checked in full (every page, the notes table), then its notes
   * are read through the app's own row reader and written into a new journal of the
   * app's own making (schema, id counter, version; keyed with the same passphrase,
   * 256,000 rounds), which is checked and staged for the switch. A row the app
   * cannot read refuses the file (`unreadable-note`, naming the row). The journal is
   * not touched; nothing is left staged after a refusal.
   */
  stageBackup: (
    { engine }: StoreContext,
    bytes: Uint8Array,
    passphrase: Uint8Array,
  ): StagedCheck => {
    engine.toAdd = null;
    return stageBackup(engine.files, engine.staging, bytes, passphrase);
  },
  /**
   * A backup's notes measured against the journal open on `connection`: the file is
   * checked exactly as `stageBackup` checks it (a refusal says why, as there), then
   * its notes and history are planned against the journal's (mergePlan.ts): the
   * counts and notes of each group. The checked backup and its plan are kept for
   * `addStaged`, until then, another check or `discardStaged`.
   */
  compareBackup: (
    { engine }: StoreContext,
    connection: number,
    bytes: Uint8Array,
    passphrase: Uint8Array,
  ): MergeResult => {
    engine.discardStaged();
    const { result, toAdd } = compareBackup(
      engine.files,
      engine.table(connection),
      bytes,
      passphrase,
    );
    engine.toAdd = toAdd;
    return result;
  },
  /**
   * Adds the backup `compareBackup` checked, all in one transaction planned again
   * against the journal as it then is: new and edited notes stored with new ids in
   * time order, the notes they replace removed, with `applyDeletions` the notes
   * deleted there removed too, and the backup's history taken where it counts
   * more; the same backup added twice changes nothing the second time. Fails when
   * no checked backup is kept.
   */
  addStaged: (
    { engine }: StoreContext,
    connection: number,
    applyDeletions: boolean = false,
  ): MergeResult => {
    if (!engine.toAdd) throw new Error('There is no checked backup to add: check it again');
    const result = addBackup(engine.table(connection), engine.toAdd, applyDeletions);
    engine.toAdd = null;
    return result;
  },
  /** Drops the staged file and a backup's notes kept for an add. */
  discardStaged: ({ engine }: StoreContext): void => engine.discardStaged(),
} satisfies HandlerMap;
