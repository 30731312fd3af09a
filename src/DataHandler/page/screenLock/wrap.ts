// Sealing the secret that opens the journal (the generated key, or a password)
// under a key that only the passkey's PRF result can give. The PRF output is
// high-entropy but not meant to be used as a key directly: HKDF-SHA-256 with a
// fixed, versioned info string and a random salt turns it into an AES-256-GCM key,
// so a later format can derive a different key from the same passkey. The
// credential id is bound as additional data: a sealed secret moved next to
// another passkey's record is refused rather than tried.

/** HKDF info for version 1 of the sealed secret; never reused for anything else. */
export const WRAP_INFO_V1 = 'Kalmio App screen lock: journal secret, v1';
export const WRAP_VERSION = 1;
/** Length of the random HKDF salt and of the PRF input kept in the record. */
export const SALT_BYTES = 32;
export const IV_BYTES = 12;

export interface SealedSecret {
  version: typeof WRAP_VERSION;
  hkdfSalt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: Uint8Array<ArrayBuffer>;
}

/**
 * The passkey's answer does not open this sealed secret (another passkey, a passkey
 * that gives no answer, or a damaged record).
 */
export class ScreenLockMismatchError extends Error {
  constructor() {
    super('This passkey does not unlock the journal');
    this.name = 'ScreenLockMismatchError';
  }
}

const bytes = (value: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(value);

async function wrappingKey(prfOutput: Uint8Array, hkdfSalt: Uint8Array): Promise<CryptoKey> {
  // WebAuthn PRF results are 32 bytes; anything shorter is not a PRF result at all.
  if (prfOutput.length < 32) throw new ScreenLockMismatchError();
  const material = await crypto.subtle.importKey('raw', bytes(prfOutput), 'HKDF', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: bytes(hkdfSalt),
      info: new TextEncoder().encode(WRAP_INFO_V1),
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

export async function sealSecret(
  secret: Uint8Array,
  prfOutput: Uint8Array,
  credentialId: Uint8Array,
): Promise<SealedSecret> {
  const hkdfSalt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await wrappingKey(prfOutput, hkdfSalt);
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: bytes(credentialId) },
    key,
    bytes(secret),
  );
  return { version: WRAP_VERSION, hkdfSalt, iv, ciphertext: new Uint8Array(ciphertext) };
}

/** The secret, or ScreenLockMismatchError when this PRF output and credential do not open it. */
export async function openSealedSecret(
  sealed: SealedSecret,
  prfOutput: Uint8Array,
  credentialId: Uint8Array,
): Promise<Uint8Array> {
  if (sealed.version !== WRAP_VERSION || sealed.iv.length !== IV_BYTES) {
    throw new ScreenLockMismatchError();
  }
  const key = await wrappingKey(prfOutput, sealed.hkdfSalt);
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: bytes(credentialId) },
      key,
      sealed.ciphertext,
    );
    return new Uint8Array(plain);
  } catch {
    throw new ScreenLockMismatchError();
  }
}
