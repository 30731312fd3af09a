/*
 * Checks how the text of a note that failed to be stored is merged with what the field holds now;
 * its cases reach each of the function's returns, the first one by both halves of its condition.
 */
import { describe, expect, it } from 'vitest';
import { textAfterFailedInsert } from './noteText';

describe('textAfterFailedInsert', () => {
  it.each([
    [
      'the field is empty again: the text comes back',
      'lost <b>words</b> 😀',
      '',
      'lost <b>words</b> 😀',
    ],
    ['new typing is kept after the returned text', 'first', 'second', 'first\n\nsecond'],
    ['an empty note leaves the field alone', '', 'typing', 'typing'],
    ['the same text is not doubled', 'same', 'same', 'same'],
  ])('%s', (_case, failed, current, expected) => {
    expect(textAfterFailedInsert(failed, current)).toBe(expected);
  });
});
