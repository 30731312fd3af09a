import { describe, expect, it } from 'vitest';
import { decodeRecord, encodeRecord, fromBase64Url, toBase64Url } from './record';
import {
  IV_BYTES,
  openSealedSecret,
  ScreenLockMismatchError,
  sealSecret,
  WRAP_INFO_V1,
  type SealedSecret,
} from './wrap';

const prf = new Uint8Array(32).fill(7);
const credentialId = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
const secret = new TextEncoder().encode('{"key":"aB3!xyz(0)_+QRSTuvwx12","kdfIter":2}');

async function hkdfAesKey(info: string, salt: Uint8Array<ArrayBuffer>) {
  const material = await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: new TextEncoder().encode(info) },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
}

describe('sealing the journal secret with the passkey answer', () => {
  it('opens again with the same answer and credential', async () => {
    const sealed = await sealSecret(secret, prf, credentialId);
    expect(await openSealedSecret(sealed, prf, credentialId)).toEqual(secret);
    expect(sealed.iv).toHaveLength(IV_BYTES);
    expect(sealed.ciphertext).toHaveLength(secret.length + 16);
  });

  it('derives with HKDF-SHA-256 under the versioned info string, binding the credential id', async () => {
    expect(WRAP_INFO_V1).toMatch(/v1$/);
    const sealed = await sealSecret(secret, prf, credentialId);
    const decrypt = async (info: string, additionalData?: Uint8Array<ArrayBuffer>) =>
      new Uint8Array(
        await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, ...(additionalData ? { additionalData } : {}) },
          await hkdfAesKey(info, sealed.hkdfSalt),
          sealed.ciphertext,
        ),
      );
    expect(await decrypt(WRAP_INFO_V1, credentialId)).toEqual(secret);
    await expect(
      decrypt('Kalmio App screen lock: journal secret, v2', credentialId),
    ).rejects.toThrow();
    await expect(decrypt(WRAP_INFO_V1)).rejects.toThrow();
  });

  it('uses a fresh salt and IV every time', async () => {
    const seals = await Promise.all(
      Array.from({ length: 20 }, () => sealSecret(secret, prf, credentialId)),
    );
    const hex = (b: Uint8Array) => toBase64Url(b);
    expect(new Set(seals.map((s) => hex(s.iv))).size).toBe(20);
    expect(new Set(seals.map((s) => hex(s.hkdfSalt))).size).toBe(20);
    expect(new Set(seals.map((s) => hex(s.ciphertext))).size).toBe(20);
  });

  const flip = (b: Uint8Array, i = 0) => {
    const c = new Uint8Array(b);
    c[i] ^= 1;
    return c;
  };
  const cases: [string, (s: SealedSecret) => Parameters<typeof openSealedSecret>][] = [
    ['another passkey answer', (s) => [s, flip(prf, 31), credentialId]],
    ['a short answer', (s) => [s, prf.slice(0, 16), credentialId]],
    ['another credential id', (s) => [s, prf, flip(credentialId)]],
    ['a changed salt', (s) => [{ ...s, hkdfSalt: flip(s.hkdfSalt) }, prf, credentialId]],
    ['a changed IV', (s) => [{ ...s, iv: flip(s.iv) }, prf, credentialId]],
    ['a short IV', (s) => [{ ...s, iv: s.iv.slice(0, 8) }, prf, credentialId]],
    [
      'a changed ciphertext',
      (s) => [{ ...s, ciphertext: flip(s.ciphertext, 3) }, prf, credentialId],
    ],
    ['an unknown version', (s) => [{ ...s, version: 2 as 1 }, prf, credentialId]],
  ];
  it.each(cases)('refuses %s with a named error', async (_, change) => {
    const sealed = await sealSecret(secret, prf, credentialId);
    const attempt = openSealedSecret(...change(sealed));
    await expect(attempt).rejects.toBeInstanceOf(ScreenLockMismatchError);
    await expect(attempt).rejects.toThrow('This passkey does not unlock the journal');
  });
});

describe('the screen lock record', () => {
  it('keeps every field through its text form', async () => {
    const sealed = await sealSecret(secret, prf, credentialId);
    const record = {
      credentialId,
      prfSalt: new Uint8Array(32).fill(9),
      sealed,
      protects: 'generated-key' as const,
      fileSalt: '0123456789abcdef0123456789abcdef',
    };
    const text = encodeRecord(record);
    expect(text).not.toContain('aB3!');
    const back = decodeRecord(text)!;
    expect(back).toEqual(record);
    expect(await openSealedSecret(back.sealed, prf, back.credentialId)).toEqual(secret);
  });

  it.each([
    ['not JSON', 'key'],
    ['another version', (t: Record<string, unknown>) => ({ ...t, v: 2 })],
    ['an unknown kind of secret', (t: Record<string, unknown>) => ({ ...t, protects: 'pin' })],
    ['a missing credential', (t: Record<string, unknown>) => ({ ...t, credentialId: '' })],
    ['a short PRF input', (t: Record<string, unknown>) => ({ ...t, prfSalt: 'AAAA' })],
    ['text that is not base64url', (t: Record<string, unknown>) => ({ ...t, iv: 'a+b/c=' })],
    ['no file salt', (t: Record<string, unknown>) => ({ ...t, fileSalt: undefined })],
    [
      'a file salt that is not 16 bytes of hex',
      (t: Record<string, unknown>) => ({ ...t, fileSalt: 'ab' }),
    ],
  ] as const)('refuses %s', async (_, change) => {
    const good = JSON.parse(
      encodeRecord({
        credentialId,
        prfSalt: new Uint8Array(32),
        sealed: await sealSecret(secret, prf, credentialId),
        protects: 'password',
        fileSalt: '0123456789abcdef0123456789abcdef',
      }),
    ) as Record<string, unknown>;
    const text = typeof change === 'string' ? change : JSON.stringify(change(good));
    expect(decodeRecord(text)).toBeNull();
  });

  it('round-trips base64url for every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    for (const n of [0, 1, 2, 3, 255, 256]) {
      expect(fromBase64Url(toBase64Url(all.slice(0, n)))).toEqual(all.slice(0, n));
    }
  });
});
