// Turning screen lock on for a journal without password, stopped at every step:
// the worker killed at moments through the copy and the switch, the page stopped
// around each write of the secure store. Afterwards the journal opens either with
// its old stored key (screen lock off) or with the screen lock alone (new key, the
// old one dropped), every note is there and the file is sound.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SECURE_KEY_NAME, type DataHandler } from '..';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import { Note } from '../Note';
import type { PasskeyPlatform } from '../page/screenLock/passkey';
import { SCREEN_LOCK_ENTRY } from '../page/screenLock/record';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
  stopAll,
  StoppingStore,
  type Op,
} from './support/testSupport';

afterEach(async () => {
  stopAll();
  await lockReleased();
});

/** A device whose passkey answers the PRF with HMAC under a secret of its own. */
function device(): () => PasskeyPlatform {
  const respond = async (options: unknown) => {
    const first = (
      options as { publicKey: { extensions: { prf: { eval: { first: BufferSource } } } } }
    ).publicKey.extensions.prf.eval.first;
    const key = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode('phone'),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const results = { first: await crypto.subtle.sign('HMAC', key, first) };
    return {
      rawId: new Uint8Array([4, 2]).buffer,
      getClientExtensionResults: () => ({ prf: { enabled: true, results } }),
    } as unknown as Credential;
  };
  const platform: PasskeyPlatform = {
    credentials: { create: respond, get: respond },
    isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
  };
  return () => platform;
}

const note = (text: string, day: number) =>
  new Note(text, `2024-03-${String(day).padStart(2, '0')}T14:07:09.123`, 2, 2);
const texts = async (h: DataHandler) => [...(await h.getNotes())].map((n) => n.textNote).sort();
const NOTES = ['a1', 'a2 '.repeat(2000), 'a3'];

type StopPoint = { ms: number } | { op: Op; key: string; after: boolean };
const stopPoints: [string, StopPoint][] = [
  ['worker killed at once', { ms: 0 }],
  ['worker killed after 50 ms', { ms: 50 }],
  ['worker killed after 150 ms', { ms: 150 }],
  ['worker killed after 400 ms', { ms: 400 }],
  ['page stopped before keeping the record', { op: 'write', key: SCREEN_LOCK_ENTRY, after: false }],
  ['page stopped once the record was kept', { op: 'write', key: SCREEN_LOCK_ENTRY, after: true }],
  ['page stopped once the switch was noted', { op: 'write', key: KEY_SWITCH_NAME, after: true }],
  ['page stopped after the switch', { op: 'read', key: KEY_SWITCH_NAME, after: false }],
  ['page stopped with the old key dropped', { op: 'delete', key: SECURE_KEY_NAME, after: true }],
];

describe('turning screen lock on, stopped on the way', () => {
  const outcomes = new Set<string>();
  afterAll(() => expect([...outcomes].sort()).toEqual(['new', 'old']));

  it.each(stopPoints)('%s', async (_name, point) => {
    const passkeys = device();
    const store = new StoppingStore();
    const h = await freshHandler(store, passkeys);
    expect(await h.initDatabaseNoPassword()).toBe(true);
    await h.insertNotes(NOTES.map((t, i) => note(t, i + 1)));
    const oldStored = store.values.get(SECURE_KEY_NAME)!;

    store.onStop = () => h.closePage();
    if ('ms' in point) {
      const running = h.useScreenLock().catch(() => undefined);
      await new Promise((r) => setTimeout(r, point.ms));
      store.stopped = true;
      h.terminate();
      void running;
    } else {
      store.stopAt = point;
      await store.untilStopped(h.useScreenLock());
      store.stopped = true;
      h.closePage();
    }
    await lockReleased();

    const secure = new MemorySecureStore();
    secure.values = new Map(store.values);
    const again = anotherHandler(secure, passkeys);
    let outcome: 'old' | 'new';
    const storedOpens = await again.openWithStoredKey();
    if (storedOpens.ok) {
      outcome = 'old';
      expect(secure.values.get(SECURE_KEY_NAME)).toBe(oldStored);
      expect(await again.screenLockProtects()).toBeNull();
    } else {
      outcome = 'new';
      expect(storedOpens.reason).toBe('no-stored-key');
      expect(await again.screenLockProtects()).toBe('generated-key');
      expect(await again.openDatabaseWithScreenLock()).toBe(true);
    }
    outcomes.add(outcome);
    expect(secure.values.has(KEY_SWITCH_NAME)).toBe(false);
    expect(await texts(again)).toEqual([...NOTES].sort());
    expect(await again.integrityCheck()).toBe('ok');
    if (outcome === 'new') {
      // The old key, wherever the browser's files may still hold it, opens nothing.
      await again.closeDatabase();
      const oldOnly = new MemorySecureStore();
      oldOnly.values.set(SECURE_KEY_NAME, oldStored);
      again.terminate();
      await lockReleased();
      const withOldKey = anotherHandler(oldOnly, passkeys);
      expect(await withOldKey.openWithStoredKey()).toMatchObject({
        ok: false,
        reason: 'wrong-key',
      });
    }
  });
});

describe('a new password for a journal under screen lock, stopped on the way', () => {
  const outcomes = new Set<string>();
  afterAll(() => expect([...outcomes].sort()).toEqual(['new', 'old']));

  const changeStops: [string, StopPoint][] = [
    ['worker killed at once', { ms: 0 }],
    ['worker killed after 150 ms', { ms: 150 }],
    ['worker killed after 400 ms', { ms: 400 }],
    ['worker killed after 700 ms', { ms: 700 }],
    ['page stopped once the switch was noted', { op: 'write', key: KEY_SWITCH_NAME, after: true }],
    ['page stopped after the switch', { op: 'read', key: KEY_SWITCH_NAME, after: false }],
    [
      'page stopped before the record was dropped',
      { op: 'delete', key: SCREEN_LOCK_ENTRY, after: false },
    ],
  ];

  it.each(changeStops)('%s', async (_name, point) => {
    const passkeys = device();
    const store = new StoppingStore();
    const h = await freshHandler(store, passkeys);
    expect(await h.initDatabase('old pw')).toBe(true);
    await h.insertNotes(NOTES.map((t, i) => note(t, i + 1)));
    await h.useScreenLock('old pw');

    store.onStop = () => h.closePage();
    const run = () => h.changeKey('old pw', 'new pw');
    if ('ms' in point) {
      const running = run().catch(() => undefined);
      await new Promise((r) => setTimeout(r, point.ms));
      store.stopped = true;
      h.terminate();
      void running;
    } else {
      store.stopAt = point;
      await store.untilStopped(run());
      store.stopped = true;
      h.closePage();
    }
    await lockReleased();

    const secure = new MemorySecureStore();
    secure.values = new Map(store.values);
    const again = anotherHandler(secure, passkeys);
    // Screen lock is on exactly when the old file is still the journal.
    let outcome: 'old' | 'new';
    if ((await again.screenLockProtects()) === 'password') {
      outcome = 'old';
      expect(await again.openDatabaseWithScreenLock()).toBe(true);
      await again.closeDatabase();
      expect(await again.initDatabase('new pw')).toBe(false);
      expect(await again.initDatabase('old pw')).toBe(true);
    } else {
      outcome = 'new';
      await expect(again.openDatabaseWithScreenLock()).rejects.toThrow('Screen lock is not on');
      expect(secure.values.has(SCREEN_LOCK_ENTRY)).toBe(false);
      expect(await again.initDatabase('old pw')).toBe(false);
      expect(await again.initDatabase('new pw')).toBe(true);
    }
    outcomes.add(outcome);
    expect(secure.values.has(KEY_SWITCH_NAME)).toBe(false);
    expect(await texts(again)).toEqual([...NOTES].sort());
    expect(await again.integrityCheck()).toBe('ok');
  });
});
