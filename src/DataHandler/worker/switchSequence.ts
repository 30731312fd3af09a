// Putting a checked staged file in the journal's place and keeping the secure store
// in step with it: a restore, a copy under a new password or key, the screen lock's
// rekeyed copy. One sequence for all of them, run in the worker as one request.
//
// The secure store and the journal file cannot change in one step. Before the
// switch the record notes the new file's salt (its first 16 bytes, random per
// SQLCipher file and no secret) and the generated key that is to open it, if any.
// After the switch, or before the next open if the worker stopped on the way, the
// salt of the file in the journal's place says whether the switch happened, and the
// stored key is set or dropped to match before anything is opened. A stop at any
// moment leaves a journal that opens with exactly one key, and the app knows which.
import { decodeKeySwitch, encodeKeySwitch, KEY_SWITCH_NAME } from '../common/keySwitch';
import type { OpenResult } from '../common/protocol';
import type { SecureStore } from '../common/secureStore';
import { encodeStoredKey, SECURE_KEY_NAME, type StoredKey } from '../common/storedKey';
import type { Key } from './engineTypes';

/** What the sequence does with the journal's files (the engine's, or a test's model). */
export interface SwitchFiles {
  /** The salt of the staged file (`staged`) or of the journal; null when there is none. */
  salt(staged: boolean): string | null;
  close(connection: number): void;
  /** Puts the checked staged file in the journal's place, crash-safely (fileSwitch.ts). */
  switchIn(): Promise<void>;
  open(key: Key): Promise<OpenResult>;
}

export interface SwitchPlan {
  /** The connection open on the old journal, closed before the switch. */
  connection: number | null;
  /** What opens the staged file. */
  next: Key;
  /** The generated key the secure store is to keep for it; null drops the stored key. */
  storedKey: StoredKey | null;
  /** When the switch did not happen: the key the old journal is opened again with (else it stays closed). */
  fallback?: Key;
}

/**
 * The switch happened and the new journal's open (a connection, or why not); or
 * it did not, with why, and the old journal's open again when a fallback was given.
 */
export type SwitchAnswer =
  | { switched: true; opened: OpenResult }
  | { switched: false; error: string; reopened: OpenResult | null };

/**
 * Finishes the secure store's side of a switch that was started: when the file in
 * the journal's place is the one switched to, its generated key is stored (or the
 * old one dropped); either way the record goes. Gives whether the switch happened.
 * Every step can run again after a stop.
 */
export async function settleKeySwitch(files: SwitchFiles, store: SecureStore): Promise<boolean> {
  const text = await store.read(KEY_SWITCH_NAME);
  if (text === null) return false;
  const pending = decodeKeySwitch(text);
  const switched = pending !== null && files.salt(false) === pending.salt;
  if (switched && pending.key) {
    await store.write(SECURE_KEY_NAME, encodeStoredKey(pending.key));
  } else if (switched) {
    await store.delete(SECURE_KEY_NAME);
  }
  await store.delete(KEY_SWITCH_NAME);
  return switched;
}

/** Record, close, switch, settle the key, reopen: see the top of this file. */
export async function switchStaged(
  files: SwitchFiles,
  store: SecureStore,
  plan: SwitchPlan,
): Promise<SwitchAnswer> {
  const salt = files.salt(true);
  if (salt === null) throw new Error('There is no checked file to put in place');
  // From here the record decides: once the new file is in place, the stored key
  // follows it, at once or at the next start.
  await store.write(KEY_SWITCH_NAME, encodeKeySwitch({ salt, key: plan.storedKey }));
  let error: unknown = null;
  try {
    if (plan.connection !== null) files.close(plan.connection);
    await files.switchIn();
  } catch (thrown) {
    error = thrown;
  }
  if (await settleKeySwitch(files, store))
    return { switched: true, opened: await files.open(plan.next) };
  const text =
    error instanceof Error ? error.message : 'The new file did not take the journal’s place';
  return {
    switched: false,
    error: text,
    reopened: plan.fallback ? await files.open(plan.fallback) : null,
  };
}
