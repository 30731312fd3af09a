// Keeps a journal's secret sealed by the screen lock: makes the passkey, seals
// and checks the secret, keeps the record in the secure store, and opens it again
// with the device's prompt. It holds no secret between calls.
import type { SecureStore } from '../../common/secureStore';
import {
  createPasskey,
  evaluatePasskey,
  screenLockAvailable,
  signalPasskeyGone,
  type PasskeyPlatform,
} from './passkey';
import {
  decodeRecord,
  encodeRecord,
  SCREEN_LOCK_ENTRY,
  type Protects,
  type ScreenLockRecord,
} from './record';
import { openSealedSecret, SALT_BYTES, sealSecret } from './wrap';

export interface Unsealed {
  secret: string;
  protects: Protects;
}

export class ScreenLockKeeper {
  readonly #store: SecureStore;
  readonly #platform: () => PasskeyPlatform | null;

  constructor(store: SecureStore, platform: () => PasskeyPlatform | null) {
    this.#store = store;
    this.#platform = platform;
  }

  available(): Promise<boolean> {
    return screenLockAvailable(this.#platform());
  }

  /** The record, or null when screen lock is off. A record that cannot be read is an error. */
  async record(): Promise<ScreenLockRecord | null> {
    const text = await this.#store.read(SCREEN_LOCK_ENTRY);
    if (text === null) return null;
    const record = decodeRecord(text);
    if (!record) throw new Error("The journal's screen lock record is damaged");
    return record;
  }

  /**
   * Makes a passkey, seals the secret with its answer and keeps the record, which
   * is read back and opened with the same answer before this resolves: the caller
   * may then remove its other copies of the secret.
   */
  async seal(secret: string, protects: Protects, fileSalt: string): Promise<void> {
    const prfSalt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const { credentialId, prfOutput } = await createPasskey(this.#platform(), prfSalt);
    try {
      const plain = new TextEncoder().encode(secret);
      const sealed = await sealSecret(plain, prfOutput, credentialId);
      plain.fill(0);
      const record: ScreenLockRecord = { credentialId, prfSalt, sealed, protects, fileSalt };
      await this.#store.write(SCREEN_LOCK_ENTRY, encodeRecord(record));
      try {
        const kept = await this.record();
        const back = kept && (await openSealedSecret(kept.sealed, prfOutput, kept.credentialId));
        if (!kept || kept.protects !== protects || new TextDecoder().decode(back!) !== secret) {
          throw new Error('The screen lock record was not kept');
        }
        back!.fill(0);
      } catch (error) {
        // A record that does not give the secret back is not left to be relied on.
        await this.forget();
        throw error;
      }
    } finally {
      prfOutput.fill(0);
    }
  }

  /** The secret, after the device's prompt. */
  async unseal(): Promise<Unsealed> {
    const record = await this.record();
    if (!record) throw new Error('Screen lock is not on for this journal');
    const prfOutput = await evaluatePasskey(this.#platform(), record.credentialId, record.prfSalt);
    try {
      const plain = await openSealedSecret(record.sealed, prfOutput, record.credentialId);
      const secret = new TextDecoder().decode(plain);
      plain.fill(0);
      return { secret, protects: record.protects };
    } finally {
      prfOutput.fill(0);
    }
  }

  /** Lets the record go; its passkey, which opens nothing now, is signalled as gone. */
  async forget(): Promise<void> {
    const record = await this.record().catch(() => null);
    await this.#store.delete(SCREEN_LOCK_ENTRY);
    if (record) void signalPasskeyGone(this.#platform(), record.credentialId);
  }
}
