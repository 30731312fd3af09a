// What opens the journal under the screen lock, and its record: read by the
// open with it (screenLockJournal.ts) and by turning it on and off (screenLockSetup.ts).
import { decodeStoredKey, type StoredKey } from '../common/storedKey';
import { call, secretBytes, type StoreCore } from './core';
import type { Protects } from './screenLock/record';

/** The password typed to add screen lock does not open the journal. */
export class WrongPasswordError extends Error {
  constructor() {
    super('wrong password');
    this.name = 'WrongPasswordError';
  }
}

/** How the open journal opens without screen lock; null while none is open. */
export function openedWith(core: StoreCore): Protects | null {
  const kind = core.session.keyKind;
  return kind === null ? null : kind === 'generated' ? 'generated-key' : 'password';
}

/**
 * The screen lock's record when it belongs to the file in the journal's place. A
 * record left from a file since replaced (a stop while screen lock was being
 * turned on, a restore, a new password) opens nothing and is dropped.
 */
export async function currentRecord(core: StoreCore) {
  const record = await core.screenLock.record();
  if (record === null) return null;
  const salt = await call(core, 'fileSalt', false);
  if (salt !== null && salt !== record.fileSalt) {
    await core.screenLock.forget();
    return null;
  }
  return record;
}

export async function unseal(core: StoreCore) {
  if ((await currentRecord(core)) === null) {
    throw new Error('Screen lock is not on for this journal');
  }
  const unsealed = await core.screenLock.unseal();
  const key = decodeStoredKey(unsealed.secret);
  if (key === null) throw new Error("The screen lock's record holds no key");
  return { key, protects: unsealed.protects };
}

export async function checkPassphrase(core: StoreCore, key: StoredKey): Promise<boolean> {
  return call(
    core,
    'checkPassphrase',
    core.session.requireOpen(),
    secretBytes(key.key),
    key.kdfIter,
  );
}
