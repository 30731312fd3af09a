import { describe, expect, it } from 'vitest';
import { readChosenFile, SHOW_PROGRESS_ABOVE } from './readChosenFile';

/** A file of `size` bytes that records which parts of it were read. */
function fileOf(size: number, firstByte = 0x5a) {
  const reads: [number, number][] = [];
  const file = {
    size,
    slice(start = 0, end = size) {
      const to = Math.min(end, size);
      return {
        arrayBuffer: async () => {
          reads.push([start, to]);
          const part = new Uint8Array(Math.max(0, to - start));
          // Random-looking where an encrypted file would be; zeros when firstByte is 0.
          for (let i = 0; i < part.length; i++)
            part[i] = firstByte && ((start + i) * 2654435761) >>> 24;
          return part.buffer;
        },
      };
    },
    arrayBuffer() {
      return this.slice(0, size).arrayBuffer();
    },
  };
  return { file: file as unknown as Blob, reads };
}

const GIGA = 1_200_000_000 - (1_200_000_000 % 4096);

describe('reading a chosen backup file', () => {
  it.each([
    ['a gigabyte of zeros', GIGA, 0, 'not-a-database'],
    ['a file of less than a page', 300, 0x5a, 'not-a-database'],
  ])('refuses %s from its first page, reading nothing more', async (_name, size, first, reason) => {
    const { file, reads } = fileOf(size, first);
    expect(await readChosenFile(file)).toMatchObject({ ok: false, refusal: { reason } });
    expect(reads).toEqual([[0, Math.min(size, 4096)]]);
  });

  it('reads a small file whole, telling no progress', async () => {
    const { file } = fileOf(8192);
    const told: number[] = [];
    const read = await readChosenFile(file, { onProgress: (f) => told.push(f) });
    expect(read.ok && read.bytes.length).toBe(8192);
    expect(told).toEqual([]);
  });

  it('reads a big file in slices, telling its progress up to the whole', async () => {
    const size = 3 * SHOW_PROGRESS_ABOVE;
    const { file } = fileOf(size);
    const told: number[] = [];
    const read = await readChosenFile(file, { onProgress: (f) => told.push(f) });
    expect(read.ok && read.bytes.length).toBe(size);
    expect(read.ok && read.bytes[size - 1]).toBe((((size - 1) * 2654435761) >>> 24) & 0xff);
    expect(told[0]).toBe(0);
    expect(told.at(-1)).toBe(1);
    expect(told).toEqual([...told].sort((a, b) => a - b));
  });

  it('stops between slices once cancelled, with no refusal to show', async () => {
    const { file, reads } = fileOf(GIGA);
    let slices = 0;
    const read = await readChosenFile(file, {
      onProgress: () => slices++,
      stopped: () => slices >= 3,
    });
    expect(read).toEqual({ ok: false, refusal: null });
    expect(reads.length).toBeLessThan(6);
  });
});
