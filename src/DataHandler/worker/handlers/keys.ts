// Requests on the journal's key: a passphrase checked against it, a copy under a
// new key staged, and the staged file put in the journal's place.
import type { StagedCheck } from '../../common/protocol';
import { isKdfIter, STANDARD_KDF_ITER } from '../../common/storedKey';
import { JOURNAL, STAGED } from '../poolFiles';
import type { HandlerMap } from '../requestRunner';
import type { StoreContext } from './context';

export const keys = {
  /**
   * Whether the passphrase opens the journal open on `connection`, tried on a copy
   * so the connection is untouched.
   */
  checkPassphrase: (
    { engine }: StoreContext,
    connection: number,
    passphrase: Uint8Array,
    kdfIter: number = STANDARD_KDF_ITER,
  ): boolean => {
    if (passphrase.length === 0 || !isKdfIter(kdfIter)) return false;
    const { db } = engine.table(connection);
    const wrong = engine.copies.checkJournalKey(db, passphrase, kdfIter);
    if (wrong && wrong.reason !== 'wrong-key') throw new Error(wrong.detail);
    return wrong === null;
  },
  /**
   * Stages a copy of the open journal keyed with `next` (`kdfIter` rounds) and checks
   * it in full as a staged file is checked; `current`, when given, must open the
   * journal first.
   */
  stageRekeyed: (
    { engine }: StoreContext,
    connection: number,
    current: Uint8Array | null,
    next: Uint8Array,
    kdfIter: number,
  ): StagedCheck => engine.copies.stageRekeyed(engine.table(connection).db, current, next, kdfIter),
  /**
   * Puts the checked staged file in the journal's place (no connection may be open).
   * A stop at any moment leaves the old journal or the new one; an unfinished switch
   * is finished at the next start, and a staged file never switched in is removed then.
   */
  switchToStaged: ({ engine }: StoreContext): Promise<void> => engine.staging.switchIn(),
  /**
   * Hex of the first 16 bytes (SQLCipher's salt) of the journal or the staged file:
   * it tells two SQLCipher files apart without their key. Null when there is no such file.
   */
  fileSalt: ({ engine }: StoreContext, staged: boolean): string | null =>
    engine.files.salt(staged ? STAGED : JOURNAL),
} satisfies HandlerMap;
