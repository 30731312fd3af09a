// What the gate says when a journal would not open. A wrong password keeps its
// own short message; everything else says what is wrong and that nothing changed,
// so a damaged journal never looks like a forgotten password. Needed only once an
// open has failed, these are fetched then (see `failureTexts`).
import type { OpenFailure } from '../DataHandler';

const UNCHANGED = 'Nothing was changed.';

const KEEP_A_COPY = 'You can download the journal file to keep a copy.';

/**
 * The message for a failed open, or null where the gate's usual answer fits:
 * "wrong password" for a typed password, the plain password form when no key
 * is kept on this device.
 */
export function openFailureText(
  failure: OpenFailure | null,
  by: 'password' | 'storedKey',
): string | null {
  if (!failure) return null;
  switch (failure.reason) {
    case 'no-stored-key':
      return null;
    case 'wrong-key':
      return by === 'password'
        ? null
        : 'The key kept on this device no longer opens the journal: the file may be damaged, ' +
            `or it was replaced. ${UNCHANGED} If the journal has a password, type it below. ${KEEP_A_COPY}`;
    case 'not-encrypted':
      return `The journal file is a plain, unencrypted SQLite file, not an encrypted journal. ${UNCHANGED} ${KEEP_A_COPY}`;
    case 'not-a-database':
      return `The journal file cannot be read as a journal: it is empty, cut short or overwritten. ${UNCHANGED} ${KEEP_A_COPY}`;
    case 'not-a-journal':
      return `The journal file opens, but without notes: it is not a journal. ${UNCHANGED} ${KEEP_A_COPY}`;
    case 'damaged':
    case 'unreadable-note':
    case 'unreadable-history':
      return `The journal file is damaged and cannot be read. ${UNCHANGED} ${KEEP_A_COPY}`;
    case 'no-file':
      return `The journal file is gone. ${UNCHANGED}`;
    case 'engine-error':
      return `The journal could not be opened (${failure.detail}). ${UNCHANGED} ${KEEP_A_COPY}`;
  }
}

/** The message for a new journal that could not be made: never no word at all. */
export function notMadeText(failure: OpenFailure | null): string {
  const again = 'Try again.';
  if (!failure) return `The journal could not be made. ${again}`;
  switch (failure.reason) {
    case 'no-stored-key':
      return `The browser did not keep the journal's key, so it could not be made without a password. ${again}`;
    case 'engine-error':
      return `The journal could not be made (${failure.detail}). ${again}`;
    default:
      // A file that came meanwhile (another tab) and would not open.
      return openFailureText(failure, 'storedKey') ?? `The journal could not be made. ${again}`;
  }
}
