// What a file's size and first bytes alone tell, before anything else of it is read
// (a chosen backup is looked at so before its possibly huge rest is read), and, in
// the worker, why a file the engine could not read with a key could not be.
import type { FileFailure } from './protocol';

const PLAIN_HEADER = 'SQLite format 3\0';
/** Every page size SQLite and SQLCipher know is a multiple of this. */
export const SMALLEST_PAGE = 512;
/** How much of a file `fileShape` looks at: SQLCipher 4's page size. */
export const FIRST_PAGE_BYTES = 4096;

/**
 * `not-encrypted` for a plain SQLite file; `not-a-database` for one that cannot be
 * an encrypted database at all (less than a page, or a first page of one byte
 * repeated, such as zeros: an encrypted page starts with a random salt and reads as
 * random bytes); null when it may be an encrypted database. A file cut inside a
 * page may still be one, cut short: whether its first page decrypts tells a damaged
 * journal from no journal, which needs the key (see `unreadableReason`). `first`
 * holds the file's first bytes (up to FIRST_PAGE_BYTES), `size` its whole length.
 */
export function fileShape(
  first: Uint8Array,
  size: number,
): Extract<FileFailure['reason'], 'not-encrypted' | 'not-a-database'> | null {
  if (
    first.length >= 16 &&
    new TextDecoder('latin1').decode(first.subarray(0, 16)) === PLAIN_HEADER
  )
    return 'not-encrypted';
  if (size < SMALLEST_PAGE) return 'not-a-database';
  const page = first.subarray(0, Math.min(first.length, FIRST_PAGE_BYTES));
  if (page.length > 0 && page.every((b) => b === page[0])) return 'not-a-database';
  return null;
}
