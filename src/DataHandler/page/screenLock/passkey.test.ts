import { describe, expect, it, vi } from 'vitest';
import type { SecureStore } from '../../common/secureStore';
import { ScreenLockKeeper } from './keeper';
import {
  createPasskey,
  evaluatePasskey,
  NO_ANSWER,
  NO_PRF,
  screenLockAvailable,
  ScreenLockError,
  type PasskeyPlatform,
} from './passkey';
import { SCREEN_LOCK_ENTRY } from './record';

const RAW_ID = new Uint8Array([9, 8, 7, 6]).buffer;

function domError(name: string) {
  const error = new Error(`${name} happened`);
  error.name = name;
  return error;
}

/** A passkey whose PRF answer is a digest of its input, as a real one is a function of it. */
async function answer(input: BufferSource, key = 1): Promise<ArrayBuffer> {
  const bytes = new Uint8Array(input as ArrayBuffer);
  return crypto.subtle.digest('SHA-256', new Uint8Array([key, ...bytes]));
}

type Ext = { prf?: { enabled?: boolean; results?: { first?: ArrayBuffer } } };
function credential(ext: Ext): PublicKeyCredential {
  return { rawId: RAW_ID, getClientExtensionResults: () => ext } as unknown as PublicKeyCredential;
}
type Options = { publicKey: { extensions: { prf: { eval: { first: BufferSource } } } } };
const prfInput = (options: unknown) => (options as Options).publicKey.extensions.prf.eval.first;

function platform(
  create: (options: unknown) => Promise<Credential | null>,
  get: (options: unknown) => Promise<Credential | null> = async (o) =>
    credential({ prf: { results: { first: await answer(prfInput(o)) } } }),
) {
  return {
    credentials: { create: vi.fn(create), get: vi.fn(get) },
    isUserVerifyingPlatformAuthenticatorAvailable: vi.fn(async () => true),
  } satisfies PasskeyPlatform;
}

const salt = new Uint8Array(32).fill(3);
const SALT = 'ffeeddccbbaa99887766554433221100';

describe('making the passkey', () => {
  it('takes the PRF answer given at creation, with user verification required', async () => {
    const p = platform(async (o) =>
      credential({ prf: { enabled: true, results: { first: await answer(prfInput(o)) } } }),
    );
    const made = await createPasskey(p, salt);
    expect(made.credentialId).toEqual(new Uint8Array(RAW_ID));
    expect(made.prfOutput).toEqual(new Uint8Array(await answer(salt)));
    expect(p.credentials.get).not.toHaveBeenCalled();
    expect(p.credentials.create.mock.calls[0][0]).toMatchObject({
      publicKey: {
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
        },
      },
    });
  });

  it('asks a second time when creation only says the PRF is enabled', async () => {
    const p = platform(async () => credential({ prf: { enabled: true } }));
    const made = await createPasskey(p, salt);
    expect(made.prfOutput).toEqual(new Uint8Array(await answer(salt)));
    expect(p.credentials.get).toHaveBeenCalledOnce();
    expect(p.credentials.get.mock.calls[0][0]).toMatchObject({
      publicKey: {
        userVerification: 'required',
        allowCredentials: [{ type: 'public-key', id: new Uint8Array(RAW_ID) }],
      },
    });
  });

  it.each([
    ['no PRF result at all', {}, undefined],
    ['the PRF not enabled', { prf: { enabled: false } }, undefined],
    ['the PRF enabled, then no answer to the second prompt', { prf: { enabled: true } }, {}],
  ])('names a passkey with %s', async (_, ext, second?: Ext) => {
    const p = platform(
      async () => credential(ext),
      async () => credential(second ?? {}),
    );
    await expect(createPasskey(p, salt)).rejects.toMatchObject({ kind: 'no-prf', message: NO_PRF });
  });
});

describe('failures of the device prompt', () => {
  const failures: [string, () => Promise<never>, string, string][] = [
    [
      'a cancelled or missing authenticator',
      () => Promise.reject(domError('NotAllowedError')),
      'no-answer',
      NO_ANSWER,
    ],
    ['an aborted prompt', () => Promise.reject(domError('AbortError')), 'no-answer', NO_ANSWER],
    [
      'any other error',
      () => Promise.reject(domError('SecurityError')),
      'failed',
      'The screen lock failed: SecurityError happened',
    ],
  ];
  it.each(failures)('%s, when making the passkey', async (_, fail, kind, message) => {
    const attempt = createPasskey(platform(fail), salt);
    await expect(attempt).rejects.toBeInstanceOf(ScreenLockError);
    await expect(attempt).rejects.toMatchObject({ kind, message });
  });
  it.each(failures)('%s, when unlocking', async (_, fail, kind, message) => {
    const p = platform(fail, fail);
    await expect(evaluatePasskey(p, new Uint8Array(RAW_ID), salt)).rejects.toMatchObject({
      kind,
      message,
    });
  });
  it('no platform at all', async () => {
    await expect(evaluatePasskey(null, new Uint8Array(RAW_ID), salt)).rejects.toMatchObject({
      message: NO_ANSWER,
    });
    expect(await screenLockAvailable(null)).toBe(false);
  });
});

class MemoryStore implements SecureStore {
  values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

describe('the keeper', () => {
  const created = () =>
    platform(async (o) => credential({ prf: { results: { first: await answer(prfInput(o)) } } }));

  it('seals, keeps no clear copy, and opens again with the same passkey', async () => {
    const store = new MemoryStore();
    const keeper = new ScreenLockKeeper(store, created);
    await keeper.seal('my secret password', 'password', SALT);
    expect(store.values.get(SCREEN_LOCK_ENTRY)).not.toContain('secret');
    expect(await keeper.unseal()).toEqual({ secret: 'my secret password', protects: 'password' });
  });

  it('refuses another passkey and leaves the record', async () => {
    const store = new MemoryStore();
    await new ScreenLockKeeper(store, created).seal('s', 'generated-key', SALT);
    const before = store.values.get(SCREEN_LOCK_ENTRY);
    const other = platform(vi.fn(), async (o) =>
      credential({ prf: { results: { first: await answer(prfInput(o), 2) } } }),
    );
    await expect(new ScreenLockKeeper(store, () => other).unseal()).rejects.toThrow(
      'This passkey does not unlock the journal',
    );
    expect(store.values.get(SCREEN_LOCK_ENTRY)).toBe(before);
  });

  // What a device may answer for the journal's own passkey id, other than its PRF
  // result: each is this passkey not unlocking the journal, not a device that
  // cannot keep a key.
  it.each<[string, Ext]>([
    ['no extension results', {}],
    ['no PRF result', { prf: {} }],
    ['the PRF not enabled', { prf: { enabled: false } }],
    ['the PRF enabled, no results', { prf: { enabled: true } }],
    ['empty results', { prf: { results: {} } }],
    ['an answer too short for a PRF result', { prf: { results: { first: new ArrayBuffer(16) } } }],
  ])('refuses a passkey that gives %s, and leaves the record', async (_, ext) => {
    const store = new MemoryStore();
    await new ScreenLockKeeper(store, created).seal('s', 'password', SALT);
    const before = store.values.get(SCREEN_LOCK_ENTRY);
    const silent = platform(vi.fn(), async () => credential(ext));
    await expect(new ScreenLockKeeper(store, () => silent).unseal()).rejects.toThrow(
      /^This passkey does not unlock the journal$/,
    );
    expect(store.values.get(SCREEN_LOCK_ENTRY)).toBe(before);
  });

  it('keeps nothing when the passkey cannot be made', async () => {
    const store = new MemoryStore();
    const keeper = new ScreenLockKeeper(store, () =>
      platform(() => Promise.reject(domError('NotAllowedError'))),
    );
    await expect(keeper.seal('s', 'password', SALT)).rejects.toThrow(NO_ANSWER);
    expect(store.values.size).toBe(0);
    expect(await keeper.record()).toBeNull();
  });

  it('says so when the record is damaged', async () => {
    const store = new MemoryStore();
    store.values.set(SCREEN_LOCK_ENTRY, '{"v":1}');
    await expect(new ScreenLockKeeper(store, created).record()).rejects.toThrow('damaged');
  });
});
