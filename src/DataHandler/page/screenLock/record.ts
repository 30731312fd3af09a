// What is kept about a journal's screen lock, in the secure store under
// "screen_lock": which passkey, the PRF input it is asked with, the sealed secret,
// what that secret is, and the salt of the file it opens (the file's first 16
// bytes, no secret), which tells a record left from a file since replaced. None of
// it opens the journal without the passkey.
import { SALT_BYTES, WRAP_VERSION, type SealedSecret } from './wrap';

export const SCREEN_LOCK_ENTRY = 'screen_lock';

/** What the sealed secret is: the generated key's record, or the journal's password. */
export type Protects = 'generated-key' | 'password';

export interface ScreenLockRecord {
  credentialId: Uint8Array<ArrayBuffer>;
  /** The PRF input the passkey is evaluated with. */
  prfSalt: Uint8Array<ArrayBuffer>;
  sealed: SealedSecret;
  protects: Protects;
  /** The salt (hex) of the journal file the secret opens. */
  fileSalt: string;
}

export function toBase64Url(data: Uint8Array): string {
  let text = '';
  for (const byte of data) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The bytes, or null when the text is not base64url. */
export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export function encodeRecord(record: ScreenLockRecord): string {
  return JSON.stringify({
    v: record.sealed.version,
    protects: record.protects,
    fileSalt: record.fileSalt,
    credentialId: toBase64Url(record.credentialId),
    prfSalt: toBase64Url(record.prfSalt),
    hkdfSalt: toBase64Url(record.sealed.hkdfSalt),
    iv: toBase64Url(record.sealed.iv),
    sealed: toBase64Url(record.sealed.ciphertext),
  });
}

/** The record, or null when the text is not a sound record of a known version. */
export function decodeRecord(text: string): ScreenLockRecord | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (r.v !== WRAP_VERSION) return null;
  if (r.protects !== 'generated-key' && r.protects !== 'password') return null;
  if (typeof r.fileSalt !== 'string' || !/^[0-9a-f]{32}$/.test(r.fileSalt)) return null;
  const field = (name: string) => (typeof r[name] === 'string' ? fromBase64Url(r[name]) : null);
  const credentialId = field('credentialId');
  const prfSalt = field('prfSalt');
  const hkdfSalt = field('hkdfSalt');
  const iv = field('iv');
  const ciphertext = field('sealed');
  if (!credentialId?.length || !prfSalt || !hkdfSalt || !iv || !ciphertext) return null;
  if (prfSalt.length !== SALT_BYTES || hkdfSalt.length !== SALT_BYTES) return null;
  return {
    credentialId,
    prfSalt,
    protects: r.protects,
    fileSalt: r.fileSalt,
    sealed: { version: WRAP_VERSION, hkdfSalt, iv, ciphertext },
  };
}
