import { describe, expect, it } from 'vitest';
import type { NoteRowTuple, FileFailure } from '../common/protocol';
import {
  engineFailure,
  firstReadFailure,
  invalidKey,
  resultCode,
  unreadableNote,
  unreadableReason,
} from './failures';
import { unlikeTheApp } from './backupRows';
import { readNoteRows } from '../noteRows';

// An error as the engine throws it: its message and SQLite's (extended) result code.
const engineError = (resultCode: number, text = 'as the engine said') =>
  Object.assign(new Error(text), { resultCode });
const plainFile = () => {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
};
const pages = (n: number) => new Uint8Array(n * 4096).map((_, i) => (i * 131 + 7) & 0xff);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the result code of an error', () => {
  it.each<[string, unknown, number]>([
    ['a primary code', engineError(26), 26],
    ['an extended code, read as its primary one (SQLITE_CORRUPT_INDEX)', engineError(779), 11],
    ['an error of our own', new Error('no code'), 0],
    ['a code that is no number', Object.assign(new Error('x'), { resultCode: '11' }), 0],
    ['a thrown text', 'text', 0],
    ['nothing', null, 0],
  ])('%s', (_name, error, code) => {
    expect(resultCode(error)).toBe(code);
  });
});

describe("why a file's first page does not read, from its bytes", () => {
  it.each<[string, Uint8Array, FileFailure['reason']]>([
    ['a plain SQLite file', plainFile(), 'not-encrypted'],
    ['only the plain header', plainFile().subarray(0, 16), 'not-encrypted'],
    ['an empty file', new Uint8Array(0), 'not-a-database'],
    ['less than one page', pages(1).subarray(0, 511), 'not-a-database'],
    ['a file cut in a page', pages(2).subarray(0, 5000), 'not-a-database'],
    ['whole pages of random-looking bytes', pages(3), 'wrong-key'],
    ['the smallest page size', pages(1).subarray(0, 512), 'wrong-key'],
  ])('%s', (_name, bytes, reason) => {
    expect(unreadableReason(bytes)).toBe(reason);
  });
});

describe('a key refused before any file is touched', () => {
  it.each<[string, Uint8Array, number, FileFailure['reason'] | null]>([
    ['an empty passphrase', new Uint8Array(0), 256_000, 'wrong-key'],
    ['an empty passphrase with a good count', new Uint8Array(0), 2, 'wrong-key'],
    ['no rounds', utf8('pw'), 0, 'engine-error'],
    ['a fraction of rounds', utf8('pw'), 2.5, 'engine-error'],
    ['too many rounds', utf8('pw'), 10_000_001, 'engine-error'],
    ['a password at the standard count', utf8('pw'), 256_000, null],
    ['a generated key at its small count', utf8('k'), 2, null],
  ])('%s', (_name, passphrase, kdfIter, reason) => {
    expect(invalidKey({ passphrase, kdfIter })?.reason ?? null).toBe(reason);
  });
});

describe('an engine error on a file whose key is good', () => {
  it.each<[string, unknown, FileFailure['reason']]>([
    ['corruption', engineError(11, 'database disk image is malformed'), 'damaged'],
    ['corruption of an index (extended code)', engineError(779), 'damaged'],
    ['a page that does not decrypt', engineError(26, 'file is not a database'), 'damaged'],
    ['a read error of the storage', engineError(266, 'disk I/O error'), 'engine-error'],
    ['a full storage', engineError(13, 'database or disk is full'), 'engine-error'],
    [
      'an error of our own',
      new Error('The journal could not be brought up to date'),
      'engine-error',
    ],
  ])('%s', (_name, error, reason) => {
    expect(engineFailure(error)).toEqual({
      ok: false,
      reason,
      detail: (error as Error).message,
    });
  });
});

describe('the first read after keying failed', () => {
  const unread = () => {
    throw new Error('the file was not to be read');
  };
  it.each<[string, unknown, () => Uint8Array, FileFailure]>([
    [
      'with corruption: the first page decrypted',
      engineError(11, 'malformed'),
      unread,
      { ok: false, reason: 'damaged', detail: 'malformed' },
    ],
    [
      'for another reason: the engine failed',
      engineError(14, 'unable to open database file'),
      unread,
      { ok: false, reason: 'engine-error', detail: 'unable to open database file' },
    ],
    [
      'as no database, whole pages: a wrong key',
      engineError(26, 'file is not a database'),
      () => pages(2),
      { ok: false, reason: 'wrong-key', detail: 'file is not a database' },
    ],
    [
      'as no database, a plain file',
      engineError(26, 'file is not a database'),
      plainFile,
      { ok: false, reason: 'not-encrypted', detail: 'file is not a database' },
    ],
    [
      'as no database, a file cut short',
      engineError(26, 'file is not a database'),
      () => pages(1).subarray(0, 1000),
      { ok: false, reason: 'not-a-database', detail: 'file is not a database' },
    ],
    [
      'as no database, and the file cannot be read',
      engineError(26, 'file is not a database'),
      () => {
        throw new Error('the pool has no such file');
      },
      { ok: false, reason: 'engine-error', detail: 'the pool has no such file' },
    ],
  ])('%s', (_name, error, bytes, expected) => {
    expect(firstReadFailure(error, bytes)).toEqual(expected);
  });
});

describe("a backup's row that the app's row reader refuses, as the restore dialog names it", () => {
  const stamp = '2022-02-02T02:02:02.000';
  const fine: NoteRowTuple = [1, 'fine', stamp, 4, 1, 1];
  it.each<[string, NoteRowTuple, string]>([
    ['no text', [2, null, stamp, 2, 2, 1], 'row 2: its text is missing'],
    ['a number as the text', [2, 12, stamp, 2, 2, 1], 'row 2: its text is not text'],
    ['another id than its place', [7, null, stamp, 2, 2, 1], 'row 2, id 7: its text is missing'],
    [
      'a word as the level',
      [2, 'two', stamp, 'high', 2, 0],
      'row 2: its mood level is not a whole number',
    ],
    [
      'a fraction as the kind',
      [2, 'two', stamp, 2, 2.5, 0],
      'row 2: its mood type is not a whole number',
    ],
    [
      'a whole number stored as a fraction',
      [2, 'two', stamp, 2, 2, 0],
      'row 2: its mood level or mood type is not a whole number',
    ],
    ['no time stamp', [2, 'two', null, 2, 2, 1], 'row 2: its time stamp is missing'],
    [
      'a stamp that is no date',
      [2, 'two', 'yesterday', 2, 2, 1],
      'row 2: its time stamp is not a date and time',
    ],
    [
      'a feeling outside the six',
      [2, 'two', stamp, 2, 99, 1],
      'row 2: its feeling is not one the app knows',
    ],
    [
      'a level below the scale',
      [2, 'two', stamp, -7, 1, 1],
      'row 2: its mood level is not one the app gives',
    ],
    [
      'a level past it',
      [2, 'two', stamp, 1e9, 1, 1],
      'row 2: its mood level is not one the app gives',
    ],
    [
      'an id past what the app can hold',
      [2 ** 60, 'two', stamp, 2, 2, 1],
      'row 2: its id is not a whole number',
    ],
  ])('%s', (_name, row, detail) => {
    let refused: FileFailure | null = null;
    try {
      readNoteRows([fine, row], { refuse: unlikeTheApp });
    } catch (error) {
      refused = unreadableNote(error as Parameters<typeof unreadableNote>[0]);
    }
    expect(refused).toEqual({ ok: false, reason: 'unreadable-note', detail });
  });
});
