// The journal under the device's screen lock: what it guards, opening with it,
// turning it on (a password sealed, or a generated-key journal rekeyed under a key
// that only the passkey's answer unseals) and off again.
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
import { call, inOrder, secretBytes, settleKeySwitch, type StoreCore } from './core';
import type { OpenOutcome } from './openOutcome';
import { openWith } from './openWith';
import type { Protects } from './screenLock/record';
import { switchIn } from './switchIn';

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
async function currentRecord(core: StoreCore) {
  const record = await core.screenLock.record();
  if (record === null) return null;
  const salt = await call(core, 'fileSalt', false);
  if (salt !== null && salt !== record.fileSalt) {
    await core.screenLock.forget();
    return null;
  }
  return record;
}

async function unseal(core: StoreCore) {
  if ((await currentRecord(core)) === null) {
    throw new Error('Screen lock is not on for this journal');
  }
  const unsealed = await core.screenLock.unseal();
  const key = decodeStoredKey(unsealed.secret);
  if (key === null) throw new Error("The screen lock's record holds no key");
  return { key, protects: unsealed.protects };
}

/** What the screen lock guards for this journal, or null when it is off. */
export function screenLockProtects(core: StoreCore): Promise<Protects | null> {
  // In order with opening and key changes: a record is judged by the file in the
  // journal's place, never by one that is being switched out.
  return inOrder(core, async () => (await currentRecord(core))?.protects ?? null);
}

/**
 * Opens the journal with the secret the screen lock keeps (the device's prompt
 * shows). Fails with an error when the screen lock does not give it; gives why,
 * like every open, when the secret does not open the file.
 */
export function openWithScreenLock(core: StoreCore): Promise<OpenOutcome> {
  return inOrder(core, async () => {
    await settleKeySwitch(core);
    const { key, protects } = await unseal(core);
    const kind = protects === 'generated-key' ? 'generated' : 'password';
    return openWith(core, key.key, false, key.kdfIter, kind);
  });
}

async function checkPassphrase(core: StoreCore, key: StoredKey): Promise<boolean> {
  return call(
    core,
    'checkPassphrase',
    core.session.requireOpen(),
    secretBytes(key.key),
    key.kdfIter,
  );
}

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
export function useScreenLock(core: StoreCore, password?: string): Promise<void> {
  return inOrder(core, async () => {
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
  });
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
export function stopUsingScreenLock(core: StoreCore): Promise<void> {
  return inOrder(core, async () => {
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
  });
}
