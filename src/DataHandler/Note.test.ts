import { describe, expect, it } from 'vitest';
import { KEY_ALPHABET, KEY_LENGTH, generateKey } from './common/keygen';
import { MissingIdError, Note, noteFromRow, RowFormatError } from './Note';
import { moodTypeName } from './MoodType';

describe('Note', () => {
  it('gives its columns in table order without the id, also before it was stored', () => {
    const note = new Note('', '2024-03-05T14:07:09.123', 8, 2);
    expect(note.toMap()).toEqual([
      ['textNote', ''],
      ['dateTime', '2024-03-05T14:07:09.123'],
      ['moodLevel', 8],
      ['moodType', 2],
    ]);
    expect(note.toString()).toBe(
      'Note{textNote: , datetime: 2024-03-05T14:07:09.123, moodLevel: 8, moodType: 2}',
    );
    expect(() => note.id).toThrow(MissingIdError);
    note.id = 7;
    expect(note.id).toBe(7);
    expect(note.toString()).not.toContain('7,');
  });

  it('is equal only to itself', () => {
    const a = new Note('same', '2024-03-05T14:07:09.123', 2, 0);
    const b = new Note('same', '2024-03-05T14:07:09.123', 2, 0);
    expect(new Set([a, b, a]).size).toBe(2);
  });

  const good = {
    id: 1,
    textNote: 't',
    dateTime: '2024-03-05T14:07:09.123',
    moodLevel: 2,
    moodType: 3,
  };
  it('reads a well-typed row', () => {
    const note = noteFromRow(good);
    expect([note.id, note.textNote, note.dateTime, note.moodLevel, note.moodType]).toEqual([
      1,
      't',
      '2024-03-05T14:07:09.123',
      2,
      3,
    ]);
  });

  it.each([
    ['a missing column', { ...good, moodType: undefined }],
    ['a NULL text', { ...good, textNote: null }],
    ['a number as text', { ...good, dateTime: 20240305 }],
    ['text as an integer', { ...good, moodLevel: '2' }],
    ['a real as an integer', { ...good, moodType: 2.5 }],
    ['a NULL id', { ...good, id: null }],
  ])('refuses a row with %s', (_name, row) => {
    expect(() => noteFromRow(row)).toThrow(RowFormatError);
  });

  it('names the mood kinds and falls back to "error"', () => {
    expect([0, 1, 2, 3, 4, 5, 6, -1].map(moodTypeName)).toEqual([
      'Neutral',
      'Angry',
      'Happy',
      'Sad',
      'Fearful',
      'Disgusted',
      'error',
      'error',
    ]);
  });
});

describe('generated key', () => {
  it('has 20 characters of the alphabet, every character turning up over many keys', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const key = generateKey();
      expect(key).toHaveLength(KEY_LENGTH);
      for (const ch of key) seen.add(ch);
    }
    expect([...seen].every((ch) => KEY_ALPHABET.includes(ch))).toBe(true);
    expect(seen.size).toBe(74);
  });

  it('draws again rather than folding bytes above the last full multiple of 74', () => {
    // 222 = 3 * 74: bytes 222..255 would favour the first 34 characters.
    let call = 0;
    const key = generateKey((buf) => {
      buf.fill(call++ === 0 ? 250 : 1);
    });
    expect(key).toBe('b'.repeat(20));
  });
});
