// The secure store's side of a file switch, finished before any open (see switchIn.ts).
import { decodeKeySwitch, KEY_SWITCH_NAME } from '../common/keySwitch';
import { encodeStoredKey, SECURE_KEY_NAME } from '../common/storedKey';
import { call, type StoreCore } from './core';

/**
 * Finishes the secure store's side of a switch that was started: when the file in
 * the journal's place is the one switched to, its generated key is stored (or the
 * old one dropped); either way the record goes. Gives whether the switch happened.
 * Every step can run again after a stop.
 */
export async function settleKeySwitch(core: StoreCore): Promise<boolean> {
  const text = await core.secureStore.read(KEY_SWITCH_NAME);
  if (text === null) return false;
  const pending = decodeKeySwitch(text);
  const switched = pending !== null && (await call(core, 'fileSalt', false)) === pending.salt;
  if (switched && pending.key) {
    await core.secureStore.write(SECURE_KEY_NAME, encodeStoredKey(pending.key));
  } else if (switched) {
    await core.secureStore.delete(SECURE_KEY_NAME);
  }
  await core.secureStore.delete(KEY_SWITCH_NAME);
  return switched;
}
