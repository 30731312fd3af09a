// The journal under the device's screen lock: what it guards, opening with it,
// turning it on (a password sealed, or a generated-key journal rekeyed under a key
// that only the passkey's answer unseals) and off again.
import { inOrder, settleKeySwitch, type StoreCore } from './core';
import type { OpenOutcome } from './openOutcome';
import { openWith } from './openWith';
import type { Protects } from './screenLock/record';
import { screenLockSetupCode } from './laterStoreCode';
import { currentRecord, unseal } from './screenLockState';

export { openedWith, WrongPasswordError } from './screenLockState';

/** What the screen lock guards for this journal, or null when it is off. */
export function screenLockProtects(core: StoreCore): Promise<Protects | null> {
  // In order with opening and key changes: a record is judged by the file in the
  // journal's place, never by one that is being switched out.
  return inOrder(core, async () => (await currentRecord(core))?.protects ?? null);
}

/**
 * Opens the journal with the secret the screen lock keeps (the device's prompt
 * shows). Fails with an error when the screen lock does not give it; gives why,
 * like every open, when the secret does not open the file.
 */
export function openWithScreenLock(core: StoreCore): Promise<OpenOutcome> {
  return inOrder(core, async () => {
    await settleKeySwitch(core);
    const { key, protects } = await unseal(core);
    const kind = protects === 'generated-key' ? 'generated' : 'password';
    return openWith(core, key.key, false, key.kdfIter, kind);
  });
}

// Turning it on and off (screenLockSetup.ts) is fetched when first asked: the
// first screen never does.
/**
 * Puts the open journal under a new passkey of the screen lock (screenLockSetup.ts
 * says how): a password journal's `password` is checked first and sealed.
 */
export function useScreenLock(core: StoreCore, password?: string): Promise<void> {
  return inOrder(core, async () =>
    (await screenLockSetupCode()).putUnderScreenLock(core, password),
  );
}

/** Returns to opening without screen lock, after one more unlock with it. */
export function stopUsingScreenLock(core: StoreCore): Promise<void> {
  return inOrder(core, async () => (await screenLockSetupCode()).takeOffScreenLock(core));
}
