// The record that keeps the secure store in step with a journal file being put in
// place under another key (a restore or a password change). The secure store and the
// journal's files cannot change in one step, so before the switch the worker notes
// which file it is switching to (by the file's salt, its first 16 bytes, random per
// SQLCipher file and no secret) and which generated key, if any, opens it. After the
// switch, or before the next open if it stopped on the way, the salt now in the
// journal's place says whether the switch happened, and the stored key is set to
// match; only then is the record removed (worker/switchSequence.ts).
import { decodeStoredKey, encodeStoredKey, type StoredKey } from './storedKey';

export const KEY_SWITCH_NAME = 'database_key_switch';

export interface KeySwitch {
  /** Salt of the file that is to take the journal's place. */
  salt: string;
  /** Its generated key, or null when it opens with a password. */
  key: StoredKey | null;
}

export function encodeKeySwitch({ salt, key }: KeySwitch): string {
  return JSON.stringify({ salt, key: key === null ? null : encodeStoredKey(key) });
}

export function decodeKeySwitch(text: string): KeySwitch | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { salt, key } = value as Record<string, unknown>;
  if (typeof salt !== 'string' || !/^[0-9a-f]{32}$/.test(salt)) return null;
  if (key === null) return { salt, key: null };
  if (typeof key !== 'string') return null;
  const stored = decodeStoredKey(key);
  return stored === null ? null : { salt, key: stored };
}
