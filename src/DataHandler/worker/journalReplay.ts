// Rolling back a transaction that a crash cut short, from the rollback journal it
// left beside the file. The engine cannot do this itself on the encrypted pool (it
// never sees the left journal, and replaying it in process corrupts the file), but
// the journal keeps each page's original bytes exactly as they were on disk, that
// is, already encrypted for that page number: putting them back byte for byte and
// cutting the file to its old size restores it without needing the key.
//
// Journal format (SQLite's pager): one or more segments, each a header padded to
// the sector size (magic, record count, checksum seed, original size in pages,
// sector size, page size; big-endian 32-bit numbers) followed by records of page
// number, page bytes and checksum. The checksums cover the unencrypted page and
// cannot be checked here; the result is checked by opening it with the key.

const MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];
const UNKNOWN_COUNT = 0xffffffff;

export type Replay =
  | { kind: 'nothing' } // no synced record: the file was never touched by the transaction
  | { kind: 'unreadable'; detail: string }
  | { kind: 'restored'; bytes: Uint8Array; pages: number };

const hasMagic = (j: Uint8Array, at: number) => MAGIC.every((b, i) => j[at + i] === b);

export function replayJournal(file: Uint8Array, journal: Uint8Array): Replay {
  // A journal whose first byte is zero is no journal to roll back, as SQLite itself
  // has it: empty, or zeroed by a finished transaction, or one whose header was
  // never synced. SQLite writes the magic and the record count over their zeros
  // only when it syncs the journal, before it writes the file; until then the
  // records are there but the file is as it was. (Taking that last kind for
  // unreadable turned a journal cut off right after a restore, or after its first
  // open, into one that never opens again.)
  if (journal.length === 0 || journal[0] === 0) return { kind: 'nothing' };
  if (journal.length < 28 || !hasMagic(journal, 0)) {
    return { kind: 'unreadable', detail: 'the left journal has no valid header' };
  }
  const view = new DataView(journal.buffer, journal.byteOffset, journal.byteLength);
  const originalPages = view.getUint32(16);
  const sector = view.getUint32(20);
  const pageSize = view.getUint32(24);
  const powerOfTwo = (n: number) => n >= 512 && n <= 65536 && (n & (n - 1)) === 0;
  if (!powerOfTwo(sector) || !powerOfTwo(pageSize)) {
    return { kind: 'unreadable', detail: 'the left journal gives impossible sizes' };
  }
  if (file.length % pageSize !== 0) {
    return { kind: 'unreadable', detail: 'the file is not whole pages' };
  }
  const recordSize = 4 + pageSize + 4;
  const out = new Uint8Array(originalPages * pageSize);
  out.set(file.subarray(0, Math.min(file.length, out.length)));
  const restored = new Set<number>();
  let header = 0;
  while (header + 28 <= journal.length && hasMagic(journal, header)) {
    let count = view.getUint32(header + 8);
    let at = header + sector;
    if (count === UNKNOWN_COUNT) count = Math.floor((journal.length - at) / recordSize);
    for (let i = 0; i < count; i++, at += recordSize) {
      if (at + recordSize > journal.length) {
        return { kind: 'unreadable', detail: 'the left journal ends inside a record' };
      }
      const page = view.getUint32(at);
      if (page === 0) return { kind: 'unreadable', detail: 'the left journal names page 0' };
      // The first copy of a page is its state before the transaction.
      if (page > originalPages || restored.has(page)) continue;
      out.set(journal.subarray(at + 4, at + 4 + pageSize), (page - 1) * pageSize);
      restored.add(page);
    }
    header = Math.ceil(at / sector) * sector;
  }
  if (restored.size === 0) return { kind: 'nothing' };
  return { kind: 'restored', bytes: out, pages: restored.size };
}
