// Putting a checked file in the journal's place: a restore, a copy under a new
// password or key, the screen lock's rekeyed copy. One sequence for all of them.
//
// The secure store and the journal file cannot change in one step. Before the
// switch the page records the new file's salt (its first 16 bytes, random per
// SQLCipher file and no secret) and the generated key that is to open it, if any.
// After the switch, or at the next start if the page stopped on the way, the salt
// of the file in the journal's place says whether the switch happened, and the
// stored key is set or dropped to match before anything is opened. A stop at any
// moment leaves a journal that opens with exactly one key, and the app knows which.
import { encodeKeySwitch, KEY_SWITCH_NAME } from '../common/keySwitch';
import type { StoredKey } from '../common/storedKey';
import { call, type StoreCore } from './core';
import { settleKeySwitch } from './keySwitchSettle';
import type { OpenOutcome } from './openOutcome';
import { openWith } from './openWith';
import type { JournalKeyKind } from './session';

/** What opens a file: its passphrase, its round count, and how the journal is then keyed. */
export interface JournalKey {
  passphrase: string;
  kdfIter: number;
  kind: JournalKeyKind;
}

export interface SwitchIn {
  /** What opens the staged file. */
  next: JournalKey;
  /** The generated key the secure store is to keep for it; null drops the stored key. */
  storedKey: StoredKey | null;
  /**
   * Done with the staged file's salt before anything is recorded (the screen lock
   * seals the new key here); a failure drops the staged file and changes nothing.
   */
  beforeSwitch?: (salt: string) => Promise<void>;
  /** When the switch did not happen: how the old journal is opened again (else it stays closed). */
  fallback?: { key: JournalKey; undo?: () => Promise<void> };
}

/**
 * Switches the checked staged file in and opens it: record, close, switch, settle
 * the key, drop what was read, reopen. Runs inside the lifecycle queue. Gives
 * whether the new journal opened, or why not; fails when the switch did not happen.
 */
export async function switchIn(core: StoreCore, plan: SwitchIn): Promise<OpenOutcome> {
  // The worker is asked afresh at each step: one stopped on the way is replaced.
  const salt = await call(core, 'fileSalt', true);
  if (salt === null) throw new Error('There is no checked file to put in place');
  if (plan.beforeSwitch) {
    try {
      await plan.beforeSwitch(salt);
    } catch (error) {
      await call(core, 'discardStaged');
      throw error;
    }
  }
  // From here the record decides: once the new file is in place, the stored key
  // follows it, at once or at the next start.
  await core.secureStore.write(KEY_SWITCH_NAME, encodeKeySwitch({ salt, key: plan.storedKey }));
  // The pages keep showing the journal while it is switched (the gate would come
  // and go otherwise); the new connection takes the old one's place at the end.
  const connection = core.session.connection;
  let switchError: unknown = null;
  try {
    if (connection !== null) await call(core, 'close', connection);
    await call(core, 'switchToStaged');
  } catch (error) {
    switchError = error;
  }
  const switched = await settleKeySwitch(core);
  // Whatever was read belongs to the file that was there before; the reopen below
  // tells the pages.
  core.cache.invalidate();
  if (!switched) {
    const fallback = plan.fallback;
    if (fallback) {
      await fallback.undo?.();
      const { passphrase, kdfIter, kind } = fallback.key;
      await openWith(core, passphrase, false, kdfIter, kind);
    } else {
      core.session.setConnection(null);
    }
    throw switchError ?? new Error('The new file did not take the journal’s place');
  }
  const { passphrase, kdfIter, kind } = plan.next;
  return openWith(core, passphrase, false, kdfIter, kind);
}
