// Turning the screen lock on and off, from Settings only: fetched when first
// asked (see screenLockJournal.ts, which runs these in the journal's order).
import { generateKey } from '../common/keygen';
import {
  decodeStoredKey,
  encodeStoredKey,
  GENERATED_KEY_KDF_ITER,
  SECURE_KEY_NAME,
  STANDARD_KDF_ITER,
  type StoredKey,
} from '../common/storedKey';
import { STATE } from './changeFeed';
import { call, secretBytes, type StoreCore } from './core';
import {
  checkPassphrase,
  currentRecord,
  openedWith,
  unseal,
  WrongPasswordError,
} from './screenLockState';
import { switchIn } from './switchIn';

/**
 * Puts the open journal under a new passkey of the screen lock. A password
 * journal's `password` (checked against the file first) is sealed, and the
 * password still opens it as before. A journal without password gets a new
 * generated key that is never kept unsealed: the journal is copied under it, the
 * copy checked, the key sealed, then the copy switched in and the old key dropped
 * from the secure store; the old key, which the browser's files may keep long
 * after it is deleted, then opens nothing. A failure or a stop at any moment
 * leaves the old journal with its old key, or the new one under the screen lock.
 */
export async function putUnderScreenLock(core: StoreCore, password?: string): Promise<void> {
  {
    const connection = core.session.requireOpen();
    const kind = openedWith(core);
    if (kind === null) throw new Error('Open the journal first');
    if (await currentRecord(core)) throw new Error('Screen lock is already on');
    const salt = await call(core, 'fileSalt', false);
    if (salt === null) throw new Error('The journal file was not found');
    if (kind === 'password') {
      const key = { key: password ?? '', kdfIter: STANDARD_KDF_ITER };
      if (password === undefined || !(await checkPassphrase(core, key))) {
        throw new WrongPasswordError();
      }
      await core.screenLock.seal(encodeStoredKey(key), 'password', salt);
    } else {
      await rekeyUnderScreenLock(core, connection);
    }
    core.feed.changed(STATE);
  }
}

async function rekeyUnderScreenLock(core: StoreCore, connection: number): Promise<void> {
  const stored = await core.secureStore.read(SECURE_KEY_NAME);
  const old = stored === null ? null : decodeStoredKey(stored);
  if (old === null) throw new Error('The generated key is not in the secure store');
  const next: StoredKey = { key: generateKey(), kdfIter: GENERATED_KEY_KDF_ITER };
  const check = await call(
    core,
    'stageRekeyed',
    connection,
    null,
    secretBytes(next.key),
    next.kdfIter,
  );
  if (!check.ok) throw new Error(`The journal could not be copied: ${check.detail}`);
  const opened = await switchIn(core, {
    next: { passphrase: next.key, kdfIter: next.kdfIter, kind: 'generated' },
    // The new key is kept only sealed: the switch drops the stored one.
    storedKey: null,
    // The device's prompt: a cancelled one leaves only the copy, which is dropped.
    beforeSwitch: (salt) => core.screenLock.seal(encodeStoredKey(next), 'generated-key', salt),
    fallback: {
      key: { passphrase: old.key, kdfIter: old.kdfIter, kind: 'generated' },
      undo: () => core.screenLock.forget(),
    },
  });
  if (!opened.ok) throw new Error('The journal was changed but does not open with its new key');
}

/**
 * Returns to opening without screen lock, after one more unlock with it: a
 * generated key goes back to the secure store (checked against the journal, and
 * read back, before the record goes).
 */
export async function takeOffScreenLock(core: StoreCore): Promise<void> {
  {
    const { key, protects } = await unseal(core);
    if (protects === 'generated-key') {
      if (!(await checkPassphrase(core, key))) {
        throw new Error('The key kept by the screen lock does not open this journal');
      }
      const text = encodeStoredKey(key);
      await core.secureStore.write(SECURE_KEY_NAME, text);
      if ((await core.secureStore.read(SECURE_KEY_NAME)) !== text) {
        throw new Error('The generated key could not be put back in the secure store');
      }
    }
    await core.screenLock.forget();
    core.feed.changed(STATE);
  }
}
