// What opening the journal came to, for every way in: a password (opening or
// making the journal), the stored generated key, a new generated key, a restored
// backup, the screen lock. The pages that say why an open failed read it here.
import type { FileFailure } from '../common/protocol';

/** Why the journal did not open: its file refused by the worker, or no generated key kept. */
export type OpenFailure = FileFailure | { ok: false; reason: 'no-stored-key'; detail: string };
export type OpenFailureReason = OpenFailure['reason'];

/** The journal is open, or why it is not. */
export type OpenOutcome = { ok: true } | OpenFailure;

export const OPENED: OpenOutcome = { ok: true };

/** No generated key to open (or make) the journal with; `detail` says which way. */
export const noStoredKey = (detail: string): OpenFailure => ({
  ok: false,
  reason: 'no-stored-key',
  detail,
});

/** The boolean answer of the store's open operations. */
export const isOpened = async (outcome: Promise<OpenOutcome>): Promise<boolean> =>
  (await outcome).ok;
