// The device's screen lock, reached through a passkey of this app with the WebAuthn
// `prf` extension: the authenticator answers a fixed input with a secret of its own
// only after the person has unlocked the device (user verification required). The
// page never holds the passkey's key, only that answer, and only for a moment.
import { toBase64Url } from './record';
import { ScreenLockMismatchError } from './wrap';

export type ScreenLockFailure = 'no-answer' | 'no-prf' | 'failed';

/** A named failure of the screen lock; nothing has been changed when one is thrown. */
export class ScreenLockError extends Error {
  readonly kind: ScreenLockFailure;
  constructor(kind: ScreenLockFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ScreenLockError';
    this.kind = kind;
  }
}

// A cancelled prompt, a timed-out one and a missing authenticator all reach the
// page as NotAllowedError, on purpose: they cannot be told apart.
export const NO_ANSWER = 'The screen lock did not answer';
export const NO_PRF =
  "This device's screen lock cannot keep the journal's key (its passkeys do not offer the PRF extension)";

/** The parts of the platform this module uses; tests hand in their own. */
export interface PasskeyPlatform {
  credentials: Pick<CredentialsContainer, 'create' | 'get'>;
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
  /** Tells the device that a passkey opens nothing here any more (where the browser can). */
  signalUnknownCredential?(options: { rpId: string; credentialId: string }): Promise<void>;
}

// The WebAuthn signal API, not in every browser (nor in TypeScript's DOM types yet).
type SignallingCredential = typeof PublicKeyCredential & {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
};

export function browserPasskeys(): PasskeyPlatform | null {
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return null;
  const signalling = PublicKeyCredential as SignallingCredential;
  return {
    credentials: navigator.credentials,
    isUserVerifyingPlatformAuthenticatorAvailable: () =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    ...(typeof signalling.signalUnknownCredential === 'function' && {
      signalUnknownCredential: (options) => signalling.signalUnknownCredential!(options),
    }),
  };
}

/**
 * Tells the device that the passkey opens nothing any more (its record was let go),
 * so that it can leave the person's list of passkeys; a browser without the signal
 * API, or one that refuses it, leaves the passkey where it is.
 */
export async function signalPasskeyGone(
  platform: PasskeyPlatform | null,
  credentialId: Uint8Array,
): Promise<void> {
  try {
    await platform?.signalUnknownCredential?.({
      rpId: location.hostname,
      credentialId: toBase64Url(credentialId),
    });
  } catch {
    // Only the device's list stays longer: nothing of the journal depends on it.
  }
}

/** How long the device's prompt may stay open. */
const PROMPT_TIMEOUT_MS = 120_000;

// `getClientCapabilities` reports `prf` even when no authenticator exists, so only
// a user-verifying platform authenticator counts.
export async function screenLockAvailable(platform: PasskeyPlatform | null): Promise<boolean> {
  if (!platform) return false;
  try {
    return await platform.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

function named(error: unknown): ScreenLockError {
  if (error instanceof ScreenLockError) return error;
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') {
    return new ScreenLockError('no-answer', NO_ANSWER, { cause: error });
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new ScreenLockError('failed', `The screen lock failed: ${detail}`, { cause: error });
}

interface PrfResults {
  prf?: { enabled?: boolean; results?: { first?: BufferSource } };
}

function prfFirst(credential: PublicKeyCredential): Uint8Array | null {
  const { prf } = credential.getClientExtensionResults() as PrfResults;
  const first = prf?.results?.first;
  if (!first) return null;
  return ArrayBuffer.isView(first)
    ? new Uint8Array(first.buffer, first.byteOffset, first.byteLength).slice()
    : new Uint8Array(first as ArrayBuffer).slice();
}

const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** The passkey's PRF answer to `prfSalt`, or null when it gave none (the device's prompt shows). */
async function askPasskey(
  platform: PasskeyPlatform | null,
  credentialId: Uint8Array<ArrayBuffer>,
  prfSalt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array | null> {
  if (!platform) throw new ScreenLockError('no-answer', NO_ANSWER);
  let credential: Credential | null;
  try {
    credential = await platform.credentials.get({
      publicKey: {
        // No server checks an assertion here: what protects the journal is the
        // PRF answer, which only the passkey can give.
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: prfSalt } } } as AuthenticationExtensionsClientInputs,
      },
    });
  } catch (error) {
    throw named(error);
  }
  if (!credential) throw new ScreenLockError('no-answer', NO_ANSWER);
  return prfFirst(credential as PublicKeyCredential);
}

/**
 * The PRF answer of the journal's passkey, to unlock. The device found the passkey
 * (its prompt answered for this id), so one that gives no PRF answer is not one
 * that unlocks the journal, whatever the device can do with others: it is refused
 * as another passkey's answer would be.
 */
export async function evaluatePasskey(
  platform: PasskeyPlatform | null,
  credentialId: Uint8Array<ArrayBuffer>,
  prfSalt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const output = await askPasskey(platform, credentialId, prfSalt);
  if (!output) throw new ScreenLockMismatchError();
  return output;
}

export interface CreatedPasskey {
  credentialId: Uint8Array<ArrayBuffer>;
  prfOutput: Uint8Array;
}

/**
 * Makes a passkey for this app and gets its PRF answer to `prfSalt`: at once when
 * the authenticator evaluates during creation, otherwise with a second prompt.
 */
export async function createPasskey(
  platform: PasskeyPlatform | null,
  prfSalt: Uint8Array<ArrayBuffer>,
): Promise<CreatedPasskey> {
  if (!platform) throw new ScreenLockError('no-answer', NO_ANSWER);
  let credential: Credential | null;
  try {
    credential = await platform.credentials.create({
      publicKey: {
        rp: { name: 'Kalmio App' },
        // A fresh handle each time: turning screen lock on again makes a new
        // passkey beside the old one instead of replacing it.
        user: { id: random(16), name: 'Kalmio journal', displayName: 'Kalmio journal' },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'required',
          userVerification: 'required',
        },
        timeout: PROMPT_TIMEOUT_MS,
        extensions: { prf: { eval: { first: prfSalt } } } as AuthenticationExtensionsClientInputs,
      },
    });
  } catch (error) {
    throw named(error);
  }
  if (!credential) throw new ScreenLockError('no-answer', NO_ANSWER);
  const created = credential as PublicKeyCredential;
  const credentialId = new Uint8Array(created.rawId);
  const output = prfFirst(created);
  if (output) return { credentialId, prfOutput: output };
  const { prf } = created.getClientExtensionResults() as PrfResults;
  if (prf?.enabled !== true) throw new ScreenLockError('no-prf', NO_PRF);
  // A new passkey that says it has the PRF and then gives no answer cannot keep the
  // key either.
  const asked = await askPasskey(platform, credentialId, prfSalt);
  if (!asked) throw new ScreenLockError('no-prf', NO_PRF);
  return { credentialId, prfOutput: asked };
}
