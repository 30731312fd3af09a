// What the secure store keeps under "database_password" for a journal without a
// password. Journals made before the key-derivation count was recorded hold the
// bare key text there and open with the cipher's standard count; newer ones hold a
// small JSON record with the key and the count it was created with.

/** The secure-store entry that keeps the generated key. */
export const SECURE_KEY_NAME = 'database_password';

/** SQLCipher 4's standard PBKDF2-HMAC-SHA512 round count (every password journal). */
export const STANDARD_KDF_ITER = 256_000;

/**
 * Rounds for a generated key. Stretching protects a password a person chose; a
 * generated key already has about 124 bits of entropy (20 characters drawn
 * uniformly from 74), so more rounds add nothing but time at every open.
 */
export const GENERATED_KEY_KDF_ITER = 2;

export interface StoredKey {
  key: string;
  kdfIter: number;
}

// Generated keys are drawn from an alphabet without "{", so a bare key never
// starts like a record.
export function encodeStoredKey({ key, kdfIter }: StoredKey): string {
  return JSON.stringify({ key, kdfIter });
}

export function isKdfIter(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= 10_000_000;
}

/** The key and its count, or null when the stored text is neither a bare key nor a sound record. */
export function decodeStoredKey(stored: string): StoredKey | null {
  if (stored === '') return null;
  if (!stored.startsWith('{')) return { key: stored, kdfIter: STANDARD_KDF_ITER };
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) return null;
  const { key, kdfIter } = record as Record<string, unknown>;
  if (typeof key !== 'string' || key === '' || !isKdfIter(kdfIter)) return null;
  return { key, kdfIter };
}
