import { describe, expect, it } from 'vitest';
import {
  canonicalStamp,
  isIdentity,
  lineageKey,
  noteIdentity,
  type NoteFields,
} from './noteIdentity';

const n = (textNote: string, dateTime = '2024-05-01T09:00:00.000', moodLevel = 4, moodType = 2) =>
  ({ textNote, dateTime, moodLevel, moodType }) satisfies NoteFields;

describe('the identity of a note', () => {
  it.each([
    ['the same fields', n('walk'), n('walk'), true],
    ['NFD and NFC of one text', n('Cafe\u0301'), n('Caf\u00e9'), true],
    [
      'a stamp with zero microseconds written out',
      n('walk', '2024-05-01T09:00:00.000000'),
      n('walk'),
      true,
    ],
    ['another microsecond', n('walk', '2024-05-01T09:00:00.000001'), n('walk'), false],
    ['another text', n('walk!'), n('walk'), false],
    ['a trailing space', n('walk '), n('walk'), false],
    ['another level', n('walk', undefined, 6), n('walk'), false],
    ['another kind', n('walk', undefined, 4, 3), n('walk'), false],
    ['two different lone surrogates', n('\ud800'), n('\ud801'), false],
    ['a lone surrogate and the replacement character', n('\ud800'), n('\ufffd'), false],
  ])('%s: same is %s', (_case, a, b, same) => {
    expect(noteIdentity(a) === noteIdentity(b)).toBe(same);
    expect(isIdentity(noteIdentity(a))).toBe(true);
  });

  it('gives the versions of one note one lineage, whatever their text', () => {
    expect(lineageKey(n('a2'))).toBe(lineageKey(n('a2 edited', '2024-05-01T09:00:00.000000')));
    expect(lineageKey(n('a2'))).not.toBe(lineageKey(n('a2', undefined, 6)));
  });

  it('writes every instant in the 26-character form; a text that is no stamp stays', () => {
    expect(canonicalStamp('2024-05-01T09:00:00.123')).toBe('2024-05-01T09:00:00.123000');
    expect(canonicalStamp('2024-05-01T09:00:00.123456')).toBe('2024-05-01T09:00:00.123456');
    expect(canonicalStamp('yesterday')).toBe('yesterday');
  });
});
