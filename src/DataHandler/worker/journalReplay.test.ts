import { describe, expect, it } from 'vitest';
import { replayJournal } from './journalReplay';

const PAGE = 512;
const MAGIC = [0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7];
const filled = (value: number) => new Uint8Array(PAGE).fill(value);

/** A journal of segments, each [record count as written, records of page number and fill]. */
function journal(originalPages: number, segments: [number, [number, number][]][]): Uint8Array {
  const parts: number[] = [];
  for (const [count, records] of segments) {
    const header = new Uint8Array(PAGE);
    const view = new DataView(header.buffer);
    header.set(MAGIC);
    view.setUint32(8, count);
    view.setUint32(16, originalPages);
    view.setUint32(20, PAGE);
    view.setUint32(24, PAGE);
    parts.push(...header);
    for (const [page, fill] of records) {
      parts.push(0, 0, 0, page, ...filled(fill), 0, 0, 0, 0);
    }
    while (parts.length % PAGE) parts.push(0);
  }
  return new Uint8Array(parts);
}

const file = (...fills: number[]) => {
  const out = new Uint8Array(fills.length * PAGE);
  fills.forEach((f, i) => out.fill(f, i * PAGE, (i + 1) * PAGE));
  return out;
};
const pagesOf = (bytes: Uint8Array) =>
  Array.from({ length: bytes.length / PAGE }, (_, i) => bytes[i * PAGE]);

describe('rolling back a left journal', () => {
  it.each<[string, Uint8Array, number[]]>([
    [
      'one segment',
      journal(2, [
        [
          2,
          [
            [1, 1],
            [2, 2],
          ],
        ],
      ]),
      [1, 2],
    ],
    ['a count left unknown', journal(2, [[0xffffffff, [[2, 2]]]]), [9, 2]],
    [
      'two segments, a page kept once',
      journal(2, [
        [1, [[1, 1]]],
        [
          2,
          [
            [2, 2],
            [1, 7],
          ],
        ],
      ]),
      [1, 2],
    ],
    [
      'a page past the old end',
      journal(2, [
        [
          2,
          [
            [3, 3],
            [1, 1],
          ],
        ],
      ]),
      [1, 9],
    ],
  ])('%s', (_name, left, expected) => {
    const result = replayJournal(file(9, 9, 9, 9), left);
    expect(result.kind).toBe('restored');
    if (result.kind === 'restored') expect(pagesOf(result.bytes)).toEqual(expected);
  });

  it.each<[string, Uint8Array, string]>([
    ['an empty journal', new Uint8Array(0), 'nothing'],
    ['a zeroed header', new Uint8Array(PAGE), 'nothing'],
    ['no synced record', journal(2, [[0, [[1, 1]]]]), 'nothing'],
    [
      'a header never synced: its magic and count still zero, the records there',
      (() => {
        const left = journal(2, [[1, [[1, 1]]]]);
        left.fill(0, 0, 12);
        return left;
      })(),
      'nothing',
    ],
    ['garbage', new Uint8Array(PAGE).fill(0x55), 'unreadable'],
    [
      'a record cut short',
      journal(2, [
        [
          2,
          [
            [1, 1],
            [2, 2],
          ],
        ],
      ]).slice(0, PAGE + 600),
      'unreadable',
    ],
  ])('%s: %s', (_name, left, kind) => {
    expect(replayJournal(file(9, 9), left).kind).toBe(kind);
  });
});
