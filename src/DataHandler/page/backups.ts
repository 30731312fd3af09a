// Backups handed out, backups restored, and new keys: every file that replaces
// the journal comes in through the one switch-in.
import { generateKey } from '../common/keygen';
import { refuseRawKeyPassword } from '../common/passwordRules';
import type { BackupResult, StagedCheck } from '../common/protocol';
import { GENERATED_KEY_KDF_ITER, STANDARD_KDF_ITER } from '../common/storedKey';
import { STATE } from './changeFeed';
import { call, inOrder, secretBytes, type StoreCore } from './core';
import type { OpenOutcome } from './openOutcome';
import { LAST_BACKUP_NAME } from './opening';
import { switchIn } from './switchIn';

/**
 * A backup of the open journal keyed with `passphrase`: for a password journal it
 * must be the journal's password (checked by the engine), for a generated-key
 * journal it is the backup's own password. The journal is not changed.
 */
export function backupJournal(core: StoreCore, passphrase: string): Promise<BackupResult> {
  return inOrder(core, async () => {
    const connection = core.session.requireOpen();
    const mustOpenJournal = core.session.keyKind === 'password';
    // A password of the backup's own keys a new file.
    if (!mustOpenJournal) refuseRawKeyPassword(passphrase);
    return call(core, 'backup', connection, secretBytes(passphrase), mustOpenJournal);
  });
}

/** When a backup was last handed out, or null when never. */
export async function lastBackup(core: StoreCore): Promise<Date | null> {
  const stored = await core.secureStore.read(LAST_BACKUP_NAME);
  const date = stored === null ? null : new Date(stored);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

export async function recordBackup(core: StoreCore, at: Date = new Date()): Promise<void> {
  await core.secureStore.write(LAST_BACKUP_NAME, at.toISOString());
  core.feed.changed(STATE);
}

/**
 * Puts the checked backup in the journal's place and opens it with its password,
 * which opens the journal from then on (a stored generated key is dropped). The
 * last backup's time becomes the restore's.
 */
export function restoreCheckedBackup(core: StoreCore, password: string): Promise<OpenOutcome> {
  return inOrder(core, async () => {
    const opened = await switchIn(core, {
      next: { passphrase: password, kdfIter: STANDARD_KDF_ITER, kind: 'password' },
      storedKey: null,
    });
    // The file it came from holds exactly the journal now in place: a backup made now.
    // (Not recording it only leaves the older date: the restore itself is done.)
    if (opened.ok) await recordBackup(core).catch(() => undefined);
    return opened;
  });
}

/**
 * Gives the open journal a new key: `next` as its password, or with null a new
 * generated key kept in the secure store. `current` is the journal's password, to
 * be checked first (null for a generated-key journal). The journal is copied under
 * the new key, the copy checked, then switched in; a stop at any moment leaves the
 * old journal or the new one, and the stored key in step with it. Screen lock, if it
 * was on, ends with the old key: its record keeps what opened the old file (opening
 * nothing once the new one is in place) and is dropped at once; turning it on again
 * takes the device's prompt.
 */
export function changeKey(
  core: StoreCore,
  current: string | null,
  next: string | null,
): Promise<StagedCheck> {
  return inOrder(core, async () => {
    const connection = core.session.requireOpen();
    if (next === '') return { ok: false, reason: 'wrong-key', detail: 'empty passphrase' };
    if (next !== null) refuseRawKeyPassword(next);
    const passphrase = next ?? generateKey();
    const kdfIter = next === null ? GENERATED_KEY_KDF_ITER : STANDARD_KDF_ITER;
    const check = await call(
      core,
      'stageRekeyed',
      connection,
      current === null ? null : secretBytes(current),
      secretBytes(passphrase),
      kdfIter,
    );
    if (!check.ok) return check;
    const opened = await switchIn(core, {
      next: { passphrase, kdfIter, kind: next === null ? 'generated' : 'password' },
      storedKey: next === null ? { key: passphrase, kdfIter } : null,
    });
    if (!opened.ok) throw new Error('The journal was changed but does not open with its new key');
    // A stop before this leaves a record of the old file, which is dropped when next read.
    await core.screenLock.forget();
    core.feed.changed(STATE);
    return check;
  });
}
