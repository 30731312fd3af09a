import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

const reference = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('SHA-256 of a text', () => {
  it.each([
    ['empty', ''],
    ['short', 'abc'],
    ['55 bytes, the longest in one block', 'x'.repeat(55)],
    ['56 bytes, the length spills into a second block', 'x'.repeat(56)],
    ['64 bytes', 'y'.repeat(64)],
    ['beyond ASCII', 'Café ☕ 日記 😀'],
    ['long', 'a walk by the sea. '.repeat(400)],
  ])('%s', (_case, text) => {
    expect(sha256Hex(text)).toBe(reference(text));
  });
});
