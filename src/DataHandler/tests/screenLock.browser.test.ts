import { describe, expect, it } from 'vitest';
import { SECURE_KEY_NAME, WrongPasswordError } from '..';
import type { TestStore } from './support/testStore';
import type { PasskeyPlatform } from '../page/screenLock/passkey';
import { SCREEN_LOCK_ENTRY } from '../page/screenLock/record';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
} from './support/testSupport';
import { makeNote, storedTexts } from '../../testing/testNotes';

/**
 * A device whose passkeys answer the PRF with HMAC under a secret of its own, as a
 * real authenticator does; `fail` makes its prompt go unanswered.
 */
function device(name: string) {
  const state = { fail: false, prompts: 0 };
  const secret = new TextEncoder().encode(name);
  const prf = async (input: BufferSource) => {
    const key = await crypto.subtle.importKey(
      'raw',
      secret,
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    return crypto.subtle.sign('HMAC', key, input);
  };
  const respond = async (options: unknown) => {
    state.prompts++;
    if (state.fail) throw Object.assign(new Error('cancelled'), { name: 'NotAllowedError' });
    const first = (
      options as { publicKey: { extensions: { prf: { eval: { first: BufferSource } } } } }
    ).publicKey.extensions.prf.eval.first;
    const results = { first: await prf(first) };
    return {
      rawId: new Uint8Array([1, 2, 3]).buffer,
      getClientExtensionResults: () => ({ prf: { enabled: true, results } }),
    } as unknown as Credential;
  };
  const platform: PasskeyPlatform = {
    credentials: { create: respond, get: respond },
    isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
  };
  return { state, passkeys: () => platform };
}

async function restart(h: TestStore, secure: MemorySecureStore, passkeys: () => PasskeyPlatform) {
  await h.closeDatabase();
  h.terminate();
  await lockReleased();
  return anotherHandler(secure, passkeys);
}

describe('screen lock on a journal without password', () => {
  it('takes the key out of the secure store, opens with the passkey only, and gives it back when stopped', async () => {
    const secure = new MemorySecureStore();
    const phone = device('phone');
    let h = await freshHandler(secure, phone.passkeys);
    expect(await h.initDatabaseNoPassword()).toBe(true);
    const stored = secure.values.get(SECURE_KEY_NAME)!;
    await h.insertNote(makeNote({ text: 'before' }));
    await h.useScreenLock();
    expect([...secure.values.keys()]).toEqual([SCREEN_LOCK_ENTRY]);
    expect(secure.values.get(SCREEN_LOCK_ENTRY)).not.toContain(JSON.parse(stored).key);
    expect(await h.screenLockProtects()).toBe('generated-key');

    h = await restart(h, secure, phone.passkeys);
    expect(await h.openDatabaseNoPassword()).toBe(false);
    expect(await h.openDatabaseWithScreenLock()).toBe(true);
    expect(h.openedWith).toBe('generated-key');
    await h.insertNote(makeNote({ text: 'after' }));
    expect(await storedTexts(h)).toEqual(['after', 'before']);

    await h.stopUsingScreenLock();
    const back = secure.values.get(SECURE_KEY_NAME)!;
    expect(secure.values.has(SCREEN_LOCK_ENTRY)).toBe(false);
    h = await restart(h, secure, phone.passkeys);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(await storedTexts(h)).toEqual(['after', 'before']);

    // The journal now has another key: the one the browser may still hold on disk
    // from before opens nothing.
    expect(JSON.parse(back).key).not.toBe(JSON.parse(stored).key);
    const oldKeyOnly = new MemorySecureStore();
    oldKeyOnly.values.set(SECURE_KEY_NAME, stored);
    h = await restart(h, oldKeyOnly, phone.passkeys);
    expect(await h.openWithStoredKey()).toMatchObject({ ok: false, reason: 'wrong-key' });
  });

  it('changes nothing when the prompt goes unanswered, and another passkey does not open it', async () => {
    const secure = new MemorySecureStore();
    const phone = device('phone');
    let h = await freshHandler(secure, phone.passkeys);
    expect(await h.initDatabaseNoPassword()).toBe(true);
    const before = new Map(secure.values);
    phone.state.fail = true;
    await expect(h.useScreenLock()).rejects.toThrow('The screen lock did not answer');
    expect(secure.values).toEqual(before);
    phone.state.fail = false;
    await h.useScreenLock();
    const locked = new Map(secure.values);

    h = await restart(h, secure, device('another phone').passkeys);
    await expect(h.openDatabaseWithScreenLock()).rejects.toThrow(
      'This passkey does not unlock the journal',
    );
    expect(h.hasOpenDatabase()).toBe(false);
    await expect(h.stopUsingScreenLock()).rejects.toThrow('This passkey does not unlock');
    expect(secure.values).toEqual(locked);

    h = await restart(h, secure, phone.passkeys);
    phone.state.fail = true;
    await expect(h.openDatabaseWithScreenLock()).rejects.toThrow('The screen lock did not answer');
    phone.state.fail = false;
    expect(await h.openDatabaseWithScreenLock()).toBe(true);
    await h.deleteWholeDatabase();
    expect(secure.values.size).toBe(0);
  });
});

describe('screen lock on a password journal', () => {
  it('seals the password once it is checked; password and screen lock both open the journal', async () => {
    const secure = new MemorySecureStore();
    const phone = device('phone');
    let h = await freshHandler(secure, phone.passkeys);
    expect(await h.initDatabase('pa55 "word"')).toBe(true);
    await h.insertNote(makeNote({ text: 'one' }));
    const prompts = phone.state.prompts;
    await expect(h.useScreenLock('password')).rejects.toBeInstanceOf(WrongPasswordError);
    await expect(h.useScreenLock()).rejects.toBeInstanceOf(WrongPasswordError);
    expect(phone.state.prompts).toBe(prompts);
    expect(secure.values.size).toBe(0);
    await h.useScreenLock('pa55 "word"');
    // The check used a connection of its own: the open one still writes.
    await h.insertNote(makeNote({ text: 'two' }));
    expect(await h.screenLockProtects()).toBe('password');

    h = await restart(h, secure, phone.passkeys);
    expect(await h.openDatabaseWithScreenLock()).toBe(true);
    expect(h.openedWith).toBe('password');
    expect(await storedTexts(h)).toEqual(['one', 'two']);
    h = await restart(h, secure, phone.passkeys);
    expect(await h.initDatabase('wrong')).toBe(false);
    expect(await h.initDatabase('pa55 "word"')).toBe(true);
    await h.stopUsingScreenLock();
    expect(secure.values.size).toBe(0);
  });
});

describe('a new key ends screen lock', () => {
  it.each([
    ['a new password', 'password', 'new pa55'],
    ['no password', 'password', null],
    ['a password for a journal without one', 'generated', 'new pa55'],
  ] as const)(
    '%s: the record goes at once and the journal opens with its new key',
    async (_, kind, next) => {
      const secure = new MemorySecureStore();
      const phone = device('phone');
      let h = await freshHandler(secure, phone.passkeys);
      expect(
        kind === 'password' ? await h.initDatabase('old') : await h.initDatabaseNoPassword(),
      ).toBe(true);
      await h.insertNote(makeNote({ text: 'kept' }));
      await h.useScreenLock(kind === 'password' ? 'old' : undefined);
      expect((await h.changeKey(kind === 'password' ? 'old' : null, next)).ok).toBe(true);
      // Gone before anything asks: the record held what opened the old file.
      expect(secure.values.has(SCREEN_LOCK_ENTRY)).toBe(false);
      expect(await h.screenLockProtects()).toBeNull();

      h = await restart(h, secure, phone.passkeys);
      await expect(h.openDatabaseWithScreenLock()).rejects.toThrow('Screen lock is not on');
      expect(next === null ? await h.openDatabaseNoPassword() : await h.initDatabase(next)).toBe(
        true,
      );
      expect(await storedTexts(h)).toEqual(['kept']);
      // Turning it on again is the ordinary way.
      await h.useScreenLock(next ?? undefined);
      expect(await h.screenLockProtects()).toBe(next === null ? 'generated-key' : 'password');
    },
  );
});
