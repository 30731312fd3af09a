import { describe, expect, it } from 'vitest';
import { decodeKeySwitch, encodeKeySwitch } from './keySwitch';

const salt = '0123456789abcdef0123456789abcdef';

describe('the key switch record', () => {
  it('round-trips a switch to a password and to a generated key', () => {
    for (const key of [null, { key: 'k3y!', kdfIter: 2 }]) {
      expect(decodeKeySwitch(encodeKeySwitch({ salt, key }))).toEqual({ salt, key });
    }
  });

  it.each([
    ['not JSON', '{'],
    ['no salt', JSON.stringify({ key: null })],
    ['a short salt', JSON.stringify({ salt: 'abcd', key: null })],
    ['a key that is no stored key', JSON.stringify({ salt, key: 7 })],
    ['an empty key', JSON.stringify({ salt, key: '' })],
  ])('refuses %s', (_, text) => {
    expect(decodeKeySwitch(text)).toBeNull();
  });
});
