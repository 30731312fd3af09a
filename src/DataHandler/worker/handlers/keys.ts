// Requests on the journal's key: a passphrase checked against it, a copy under a
// new key staged, and the staged file put in the journal's place.
import type { OpenResult, StagedCheck } from '../../common/protocol';
import type { SecureStore } from '../../common/secureStore';
import {
  decodeStoredKey,
  isKdfIter,
  SECURE_KEY_NAME,
  STANDARD_KDF_ITER,
} from '../../common/storedKey';
import type { Engine } from '../engine';
import { JOURNAL, STAGED } from '../poolFiles';
import type { HandlerMap } from '../requestRunner';
import {
  settleKeySwitch,
  switchStaged,
  type SwitchAnswer,
  type SwitchFiles,
  type SwitchPlan,
} from '../switchSequence';
import type { StoreContext } from './context';

const switchFiles = (engine: Engine): SwitchFiles => ({
  salt: (staged) => engine.files.salt(staged ? STAGED : JOURNAL),
  close: (connection) => engine.close(connection),
  switchIn: () => engine.staging.switchIn(),
  open: (key) => engine.open(key, false),
});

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
   * Puts the checked staged file in the journal's place, the secure store kept in
   * step, and opens it (see switchSequence.ts). A stop at any moment leaves the old
   * journal or the new one, with its key; an unfinished switch is finished at the
   * next start, and a staged file never switched in is removed then. `store` is the
   * page's secure store when it is not this worker's own (a test's).
   */
  switchStaged: (
    { engine, secureStore }: StoreContext,
    plan: SwitchPlan,
    store?: SecureStore,
  ): Promise<SwitchAnswer> => switchStaged(switchFiles(engine), store ?? secureStore, plan),
  /**
   * Opens the journal with the generated key the secure store keeps, once a key
   * switch a stop left unfinished is settled; `stored: false` when no key is kept,
   * or its record cannot be read (`detail` says which).
   */
  openWithStoredKey: async (
    { engine, secureStore }: StoreContext,
    store?: SecureStore,
  ): Promise<{ stored: true; result: OpenResult } | { stored: false; detail: string }> => {
    const secure = store ?? secureStore;
    await settleKeySwitch(switchFiles(engine), secure);
    const text = await secure.read(SECURE_KEY_NAME);
    if (text === null) return { stored: false, detail: 'no generated key is stored' };
    const key = decodeStoredKey(text);
    if (key === null) return { stored: false, detail: 'the stored key is unreadable' };
    const passphrase = new TextEncoder().encode(key.key);
    try {
      return {
        stored: true,
        result: await engine.open({ passphrase, kdfIter: key.kdfIter }, false),
      };
    } finally {
      passphrase.fill(0);
    }
  },
  /**
   * Settles a key switch a stop left unfinished, before any open: gives whether the
   * file in the journal's place is the one switched to.
   */
  settleSwitch: ({ engine, secureStore }: StoreContext, store?: SecureStore): Promise<boolean> =>
    settleKeySwitch(switchFiles(engine), store ?? secureStore),
  /**
   * Hex of the first 16 bytes (SQLCipher's salt) of the journal or the staged file:
   * it tells two SQLCipher files apart without their key. Null when there is no such file.
   */
  fileSalt: ({ engine }: StoreContext, staged: boolean): string | null =>
    engine.files.salt(staged ? STAGED : JOURNAL),
} satisfies HandlerMap;
