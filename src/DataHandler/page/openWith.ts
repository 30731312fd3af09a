// The one open of the journal file: the passphrase goes to the worker as bytes.
import type { OpenResult } from '../common/protocol';
import { STANDARD_KDF_ITER } from '../common/storedKey';
import { call, secretBytes, type StoreCore } from './core';
import type { OpenOutcome } from './openOutcome';
import type { JournalKeyKind } from './session';

/** Opens (or with `create` makes) the journal with the passphrase; gives whether it is open, or why not. */
export async function openWith(
  core: StoreCore,
  passphrase: string,
  create: boolean,
  kdfIter: number = STANDARD_KDF_ITER,
  kind: JournalKeyKind = 'password',
): Promise<OpenOutcome> {
  let result: OpenResult;
  try {
    result = await call(core, 'open', secretBytes(passphrase), create, kdfIter);
  } catch (error) {
    core.session.setConnection(null);
    throw error;
  }
  return core.session.opened(result, kind);
}
