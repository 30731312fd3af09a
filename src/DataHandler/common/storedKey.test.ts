import { describe, expect, it } from 'vitest';
import { generateKey, KEY_ALPHABET } from './keygen';
import {
  decodeStoredKey,
  encodeStoredKey,
  GENERATED_KEY_KDF_ITER,
  STANDARD_KDF_ITER,
} from './storedKey';

describe('the stored key record', () => {
  it.each([
    [
      'a bare key from before the count was recorded',
      'Abc!@#xyz0123456789_',
      { key: 'Abc!@#xyz0123456789_', kdfIter: STANDARD_KDF_ITER },
    ],
    ['a record with a small count', '{"key":"k(1)","kdfIter":2}', { key: 'k(1)', kdfIter: 2 }],
    [
      'a record with the standard count',
      '{"key":"k","kdfIter":256000}',
      { key: 'k', kdfIter: 256000 },
    ],
    [
      'a record with fields in any order and more fields',
      '{"v":3,"kdfIter":7,"key":"k"}',
      { key: 'k', kdfIter: 7 },
    ],
    ['nothing', '', null],
    ['a broken record', '{"key":"k","kdfIter":2', null],
    ['a record without a key', '{"kdfIter":2}', null],
    ['a record with an empty key', '{"key":"","kdfIter":2}', null],
    ['a record without a count', '{"key":"k"}', null],
    ['a count of zero', '{"key":"k","kdfIter":0}', null],
    ['a fractional count', '{"key":"k","kdfIter":2.5}', null],
    ['a count given as text', '{"key":"k","kdfIter":"2"}', null],
    ['a count beyond reason', '{"key":"k","kdfIter":1e12}', null],
    ['a JSON value that is no object', '{"key"', null],
  ])('reads %s', (_name, stored, expected) => {
    expect(decodeStoredKey(stored)).toEqual(expected);
  });

  it('gives back every generated key with its count', () => {
    for (let i = 0; i < 200; i++) {
      const record = { key: generateKey(), kdfIter: GENERATED_KEY_KDF_ITER };
      expect(decodeStoredKey(encodeStoredKey(record))).toEqual(record);
    }
  });

  it('never takes a generated key for a record', () => {
    expect(KEY_ALPHABET).not.toContain('{');
  });
});
