// Checks on a password chosen for a new file: a new journal, a copy under a new
// password, a backup's own password. SQLCipher takes a passphrase of the form
// x'<64 or 96 hex digits>' as the raw key (and salt) instead of deriving a key
// from its text, while our engine derives from the text: a file keyed with one
// would not open in SQLCipher with that password. Journals that already use such
// a password still open; only new files are refused. The store enforces it; the
// dialogs ask it first, to answer before any work starts.

const RAW_KEY = /^x'(?:[0-9a-f]{64}|[0-9a-f]{96})'$/i;

export const RAW_KEY_PASSWORD_MESSAGE =
  "This password has the form x'…' of a raw encryption key, which other SQLCipher apps read differently. Please choose another password.";

/** Why the password cannot be used for a new journal, or null when it can. */
export function newPasswordProblem(password: string): string | null {
  return RAW_KEY.test(password) ? RAW_KEY_PASSWORD_MESSAGE : null;
}

/** The store's refusal of a new password that has the form of a raw key. */
export class RawKeyPasswordError extends Error {
  constructor() {
    super(RAW_KEY_PASSWORD_MESSAGE);
    this.name = 'RawKeyPasswordError';
  }
}

/** Throws the refusal when the password cannot key a new file. */
export function refuseRawKeyPassword(password: string): void {
  if (newPasswordProblem(password) !== null) throw new RawKeyPasswordError();
}
