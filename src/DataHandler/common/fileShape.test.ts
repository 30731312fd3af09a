import { describe, expect, it } from 'vitest';
import { fileShape } from './fileShape';

const random = (n: number) => {
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = (i * 2654435761) >>> 24;
  return bytes;
};
const plain = () => {
  const bytes = random(4096);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
};

describe("a file's shape, from its size and first page", () => {
  it.each([
    ['an encrypted-looking page of a file of whole pages', random(4096), 4096 * 300, null],
    ['a plain SQLite file', plain(), 4096 * 3, 'not-encrypted'],
    ['no bytes at all', new Uint8Array(0), 0, 'not-a-database'],
    [
      'a file cut inside a page (a backup cut short, told by its key)',
      random(4096),
      4096 * 3 + 100,
      null,
    ],
    ['less than a page', random(300), 300, 'not-a-database'],
    [
      'a gigabyte of zeros',
      new Uint8Array(4096),
      1_200_000_000 - (1_200_000_000 % 4096),
      'not-a-database',
    ],
    ['a page of one byte repeated', new Uint8Array(4096).fill(0xff), 8192, 'not-a-database'],
    ['a small file of 512-byte pages', random(1024), 1024, null],
  ])('%s', (_name, first, size, expected) => {
    expect(fileShape(first, size)).toBe(expected);
  });
});
