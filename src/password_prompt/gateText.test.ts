import { describe, expect, it } from 'vitest';
import { errorLine } from '../shared/errorText';
import { isConfirmationWord, isJournalInUse } from './gateText';

describe('the confirmation word', () => {
  it.each([
    ['yes', true],
    ['YES', true],
    ['yEs', true],
    ['yes ', false],
    [' yes', false],
    ['ye', false],
    ['yess', false],
    ['', false],
    ['y e s', false],
    ['yes\n', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isConfirmationWord(text)).toBe(passes);
  });
});

describe('failures', () => {
  it('read as "Error: " and their own text', () => {
    expect(errorLine(new Error('disk full'))).toBe('Error: disk full');
    expect(errorLine('plain text')).toBe('Error: plain text');
  });

  it('tell the journal held by another tab apart from any other failure', () => {
    const inUse = Object.assign(new Error('open elsewhere'), { name: 'JournalInUseError' });
    expect(isJournalInUse(inUse)).toBe(true);
    expect(isJournalInUse(new Error('open elsewhere'))).toBe(false);
    expect(isJournalInUse(new DOMException('x', 'UnknownError'))).toBe(false);
  });
});
