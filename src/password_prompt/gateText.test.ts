import { describe, expect, it } from 'vitest';
import { JournalInUseError } from '../DataHandler';
import { errorLine } from '../shared/errorText';
import { isConfirmationWord, isJournalInUse, isReplaceWord } from './gateText';

describe('the confirmation words', () => {
  // The text, whether it deletes everything, whether it replaces the journal.
  it.each([
    ['yes', true, true],
    ['YES', true, true],
    ['yEs', true, true],
    ['yes ', false, true],
    [' yes', false, true],
    ['  Yes  ', false, true],
    ['yes\n', false, true],
    ['ye', false, false],
    ['yess', false, false],
    ['', false, false],
    [' ', false, false],
    ['y e s', false, false],
    ['yes.', false, false],
  ])('%j deletes: %s, replaces: %s', (text, deletes, replaces) => {
    expect(isConfirmationWord(text)).toBe(deletes);
    expect(isReplaceWord(text)).toBe(replaces);
  });
});

describe('failures', () => {
  it('read as "Error: " and their own text', () => {
    expect(errorLine(new Error('disk full'))).toBe('Error: disk full');
    expect(errorLine('plain text')).toBe('Error: plain text');
  });

  it('tell the journal held by another tab apart from any other failure', () => {
    // The store gives the worker's error its class back (fromWorker) before the gate sees it.
    expect(isJournalInUse(new JournalInUseError())).toBe(true);
    expect(isJournalInUse(new Error('open elsewhere'))).toBe(false);
    expect(isJournalInUse(new DOMException('x', 'UnknownError'))).toBe(false);
  });
});
