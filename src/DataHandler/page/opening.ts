// Finding, creating, opening, closing and deleting the journal, and taking it
// over from another tab.
import { generateKey } from '../common/keygen';
import { refuseRawKeyPassword } from '../common/passwordRules';
import {
  decodeStoredKey,
  encodeStoredKey,
  GENERATED_KEY_KDF_ITER,
  SECURE_KEY_NAME,
} from '../common/storedKey';
import { EVERYTHING } from './changeFeed';
import { call, inOrder, settleKeySwitch, type StoreCore } from './core';
import { forgetLocalKeys } from './localKeys';
import { noStoredKey, type OpenOutcome } from './openOutcome';
import { openWith } from './openWith';
import { forgetOtherCaches } from './otherCaches';

/** When the last backup was handed out (an ISO time); no secret, kept beside the key. */
export const LAST_BACKUP_NAME = 'last_backup';

export function doesDatabaseExist(core: StoreCore): Promise<boolean> {
  return inOrder(core, () => core.firstLook.exists(), 'use');
}

/** Opens the existing journal with the password, or makes it keyed with the password. */
export function openWithPassword(core: StoreCore, password: string): Promise<OpenOutcome> {
  return inOrder(core, async () => {
    const exists = await call(core, 'exists');
    if (!exists && password === '') {
      // An empty passphrase would leave the file unencrypted; such a journal is
      // created with a generated key kept in the secure store instead.
      return createWithGeneratedKey(core);
    }
    if (!exists) refuseRawKeyPassword(password);
    await settleKeySwitch(core);
    return openWith(core, password, !exists);
  });
}

/** Makes the journal keyed with a new generated key, which the secure store keeps. */
export function createWithoutPassword(core: StoreCore): Promise<OpenOutcome> {
  return inOrder(core, () => createWithGeneratedKey(core));
}

/** Opens the existing journal with the generated key the secure store keeps. */
export function openWithStoredKey(core: StoreCore): Promise<OpenOutcome> {
  return inOrder(
    core,
    async () => {
      const look = await core.firstLook.take();
      core.firstLook.used();
      // The worker opened the journal with the stored key already: that open is
      // this one. One that failed is tried again here, with the key read now: the
      // worker read it before it had the journal, and another tab may have put a
      // new one in its place meanwhile.
      if (look?.tried && look.result.ok) return core.session.opened(look.result, 'generated');
      // The worker settles a switch left unfinished, reads the key and opens with it.
      // A record that cannot be read is treated like no key: the password form shows.
      const answer = await call(core, 'openWithStoredKey', core.workerSecureStore).catch(
        (error: unknown) => {
          core.session.setConnection(null);
          throw error;
        },
      );
      if (!answer.stored) return noStoredKey(answer.detail);
      return core.session.opened(answer.result, 'generated');
    },
    'use',
  );
}

async function createWithGeneratedKey(core: StoreCore): Promise<OpenOutcome> {
  // Another tab may have made the journal since this tab's gate looked: its key
  // must not be replaced. Asking first also meets a tab holding the journal
  // before the secure store is touched.
  if (await call(core, 'exists')) {
    throw new Error('A journal was made in another tab meanwhile. Reload this page to open it.');
  }
  const created = { key: generateKey(), kdfIter: GENERATED_KEY_KDF_ITER };
  await core.secureStore.write(SECURE_KEY_NAME, encodeStoredKey(created));
  // The journal is keyed with what the store gives back, so it can be opened again.
  const stored = await core.secureStore.read(SECURE_KEY_NAME);
  const record = stored === null ? null : decodeStoredKey(stored);
  if (record === null) return noStoredKey('the generated key was not kept');
  return openWith(core, record.key, true, record.kdfIter, 'generated');
}

export function closeDatabase(core: StoreCore): Promise<void> {
  return inOrder(core, async () => {
    const connection = core.session.connection;
    if (connection === null) return;
    // The close is started, not awaited; later operations queue behind it in the worker.
    call(core, 'close', connection).catch(() => undefined);
    core.session.setConnection(null);
  });
}

export function deleteWholeDatabase(core: StoreCore): Promise<void> {
  return inOrder(core, async () => {
    const connection = core.session.connection;
    if (connection !== null) await call(core, 'close', connection);
    // Every file of the storage, then every secure-store entry with the store's own
    // key (the generated key, a key switch, the last backup's date, the screen
    // lock's record), the browser storage's keys and any cache but the app's code
    // (docs/protection.md lists them).
    await call(core, 'deleteFile');
    core.session.setConnection(null);
    await core.secureStore.clear();
    forgetLocalKeys();
    await forgetOtherCaches();
    core.cache.emptied();
    core.feed.changed(EVERYTHING);
  });
}

/**
 * Takes the journal over from the tab that has it ("Use here"): that tab finishes
 * its write in flight, closes and lets go. Opening it here is then the gate's.
 */
export function useHere(core: StoreCore): Promise<void> {
  return inOrder(core, async () => {
    await call(core, 'takeOver');
    core.session.setElsewhere(null);
  });
}
