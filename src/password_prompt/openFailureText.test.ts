import { describe, expect, it } from 'vitest';
import type { OpenFailure } from '../DataHandler';
import { openFailureText } from './openFailureText';

const failure = (reason: OpenFailure['reason']): OpenFailure =>
  ({ ok: false, reason, detail: 'detail' }) as OpenFailure;

describe('why a journal did not open', () => {
  it.each([
    ['wrong-key', 'password', null],
    ['no-stored-key', 'storedKey', null],
    ['wrong-key', 'storedKey', /no longer opens the journal/],
    ['not-encrypted', 'password', /plain, unencrypted SQLite file/],
    ['not-a-database', 'password', /cannot be read as a journal/],
    ['not-a-journal', 'storedKey', /without notes/],
    ['damaged', 'password', /damaged/],
    ['engine-error', 'password', /\(detail\)/],
  ] as const)('%s, found by the %s, reads %s', (reason, by, text) => {
    const said = openFailureText(failure(reason), by);
    if (text === null) expect(said).toBeNull();
    else {
      expect(said).toMatch(text);
      // Whatever went wrong, the person learns the journal was left alone.
      expect(said).toMatch(/Nothing was changed/);
    }
  });

  it('says nothing after a successful open', () => {
    expect(openFailureText(null, 'password')).toBeNull();
  });
});
