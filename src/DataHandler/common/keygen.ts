// The generated database key: 20 characters drawn uniformly from a fixed
// 74-character alphabet with the platform's secure random source.

export const KEY_ALPHABET =
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!@#$%^&*()_+';
export const KEY_LENGTH = 20;

// Bytes at or above the largest multiple of 74 that fits in a byte are drawn again,
// so every character is equally likely.
const LIMIT = 256 - (256 % KEY_ALPHABET.length);

export function generateKey(
  random: (buf: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  let key = '';
  const buf = new Uint8Array(32);
  while (key.length < KEY_LENGTH) {
    random(buf);
    for (const byte of buf) {
      if (byte < LIMIT) {
        key += KEY_ALPHABET[byte % KEY_ALPHABET.length];
        if (key.length === KEY_LENGTH) break;
      }
    }
  }
  return key;
}
