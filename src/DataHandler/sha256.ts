// SHA-256 of a text's UTF-8 bytes, as lower-case hex. Synchronous, unlike
// WebCrypto's digest: the merge decides inside one engine transaction, which
// cannot wait. Used for the identities the journal's history keeps in place of
// the text of a deleted or replaced note. The hash is @noble/hashes' (audited,
// no dependencies): about 2 µs a note here, 70 ms for 36,500 notes in Node.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const encoder = new TextEncoder();

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(encoder.encode(text)));
}
