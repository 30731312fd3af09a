// Putting a checked file in the journal's place: a restore, a copy under a new
// password or key, the screen lock's rekeyed copy. The worker runs the whole
// sequence as one request (worker/switchSequence.ts: record, close, switch, settle
// the key, reopen); the page keeps what is its own: a step with the staged file's
// salt that needs the page (the screen lock's passkey seals the new key), this
// tab's session, and dropping what it read of the old file.
import type { OpenResult } from '../common/protocol';
import type { StoredKey } from '../common/storedKey';
import { call, secretBytes, type StoreCore } from './core';
import type { OpenOutcome } from './openOutcome';
import type { JournalKeyKind } from './session';

/** What opens a file: its passphrase, its round count, and how the journal is then keyed. */
export interface JournalKey {
  passphrase: string;
  kdfIter: number;
  kind: JournalKeyKind;
}

export interface SwitchIn {
  /** What opens the staged file. */
  next: JournalKey;
  /** The generated key the secure store is to keep for it; null drops the stored key. */
  storedKey: StoredKey | null;
  /**
   * Done with the staged file's salt before anything is recorded (the screen lock
   * seals the new key here); a failure drops the staged file and changes nothing.
   */
  beforeSwitch?: (salt: string) => Promise<void>;
  /** When the switch did not happen: how the old journal is opened again (else it stays closed). */
  fallback?: { key: JournalKey; undo?: () => Promise<void> };
}

const keyOf = ({ passphrase, kdfIter }: JournalKey) => ({
  passphrase: secretBytes(passphrase),
  kdfIter,
});

/**
 * Switches the checked staged file in and opens it. Runs inside the lifecycle
 * queue. Gives whether the new journal opened, or why not; fails when the switch
 * did not happen.
 */
export async function switchIn(core: StoreCore, plan: SwitchIn): Promise<OpenOutcome> {
  if (plan.beforeSwitch) {
    const salt = await call(core, 'fileSalt', true);
    if (salt === null) throw new Error('There is no checked file to put in place');
    try {
      await plan.beforeSwitch(salt);
    } catch (error) {
      await call(core, 'discardStaged');
      throw error;
    }
  }
  // The pages keep showing the journal while it is switched (the gate would come
  // and go otherwise); the new connection takes the old one's place at the end.
  const request = {
    connection: core.session.connection,
    next: keyOf(plan.next),
    storedKey: plan.storedKey,
    ...(plan.fallback && { fallback: keyOf(plan.fallback.key) }),
  };
  const answered = call(core, 'switchStaged', request, core.workerSecureStore);
  // Whatever was read belongs to the file that was there before; the open tells the pages.
  const answer = await answered
    .finally(() => core.cache.invalidate())
    .catch((error: unknown) => {
      core.session.setConnection(null);
      throw error;
    });
  if (answer.switched) return core.session.opened(answer.opened, plan.next.kind);
  await plan.fallback?.undo?.();
  reopened(core, answer.reopened, plan.fallback?.key.kind);
  throw new Error(answer.error);
}

/** The old journal opened again after a switch that did not happen, or left closed. */
function reopened(core: StoreCore, result: OpenResult | null, kind?: JournalKeyKind): void {
  if (result && kind) core.session.opened(result, kind);
  else core.session.setConnection(null);
}
