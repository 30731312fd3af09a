// The one switch-in, stopped after each of its steps, against a model of the
// worker's two files: whatever the moment, the journal afterwards opens with
// exactly one key, the secure store keeps the key that opens it (or none for a
// password), and no switch record is left once the next start has settled it.
import { describe, expect, it } from 'vitest';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import type { StoreRequests } from '../worker/handlers';
import type { SecureStore } from '../common/secureStore';
import { decodeStoredKey, encodeStoredKey, SECURE_KEY_NAME } from '../common/storedKey';
import { ChangeFeed } from './changeFeed';
import type { StoreCore } from './core';
import { settleKeySwitch } from './keySwitchSettle';
import { LifecycleQueue } from './lifecycleQueue';
import { NoteCache } from './noteCache';
import { JournalSession } from './session';
import { switchIn, type SwitchIn } from './switchIn';

const OLD_SALT = 'a'.repeat(32);
const NEW_SALT = 'b'.repeat(32);

class Stopped extends Error {}

/** Counts the steps of the page (worker requests, secure-store calls) and stops at one. */
class Steps {
  count = 0;
  stopAt = Infinity;
  step(): void {
    if (++this.count >= this.stopAt) throw new Stopped('stopped');
  }
}

interface Files {
  journal: { salt: string; key: string };
  staged: { salt: string; key: string } | null;
}

function worker(files: Files, steps: Steps): StoreRequests {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  const api: Partial<StoreRequests> = {
    fileSalt: async (staged) => {
      steps.step();
      return staged ? (files.staged?.salt ?? null) : files.journal.salt;
    },
    close: async () => steps.step(),
    // The worker's own switch is crash-safe (its tests stop it at every step):
    // here it happens whole or not at all.
    switchToStaged: async () => {
      steps.step();
      if (!files.staged) throw new Error('nothing staged');
      files.journal = files.staged;
      files.staged = null;
    },
    discardStaged: async () => {
      steps.step();
      files.staged = null;
    },
    open: async (bytes) => {
      steps.step();
      return text(bytes) === files.journal.key
        ? { ok: true, connection: 2 }
        : { ok: false, reason: 'wrong-key', detail: '' };
    },
  };
  return api as StoreRequests;
}

class Secure implements SecureStore {
  values = new Map<string, string>();
  constructor(private steps: Steps) {}
  async read(key: string) {
    this.steps.step();
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.steps.step();
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.steps.step();
    this.values.delete(key);
  }
  async clear() {
    this.steps.step();
    this.values.clear();
  }
}

function core(files: Files, steps: Steps, secure: Secure): StoreCore {
  const feed = new ChangeFeed();
  const session = new JournalSession(feed);
  session.opened({ ok: true, connection: 1 }, 'password');
  const remote = worker(files, steps);
  return {
    feed,
    session,
    link: {
      call: (name: keyof StoreRequests, args: unknown[]) =>
        (remote[name] as (...args: unknown[]) => Promise<unknown>)(...args),
    } as unknown as StoreCore['link'],
    firstLook: {} as StoreCore['firstLook'],
    cache: new NoteCache(),
    queue: new LifecycleQueue(),
    secureStore: secure,
    screenLock: {} as StoreCore['screenLock'],
  };
}

const generated = (key: string) => encodeStoredKey({ key, kdfIter: 2 });

const plans: [string, { oldStored: string | null; plan: SwitchIn }][] = [
  [
    'a new password',
    {
      oldStored: generated('old'),
      plan: { next: { passphrase: 'new', kdfIter: 256_000, kind: 'password' }, storedKey: null },
    },
  ],
  [
    'a new generated key',
    {
      oldStored: null,
      plan: {
        next: { passphrase: 'new', kdfIter: 2, kind: 'generated' },
        storedKey: { key: 'new', kdfIter: 2 },
      },
    },
  ],
  [
    'a key sealed before the switch, the old one opened again if it fails',
    {
      oldStored: generated('old'),
      plan: {
        next: { passphrase: 'new', kdfIter: 2, kind: 'generated' },
        storedKey: null,
        beforeSwitch: async () => undefined,
        fallback: { key: { passphrase: 'old', kdfIter: 2, kind: 'generated' } },
      },
    },
  ],
];

describe('the switch-in, stopped after each step', () => {
  it.each(plans)('%s', async (_name, { oldStored, plan }) => {
    // The whole run once, to count its steps.
    const counted = new Steps();
    const files: Files = {
      journal: { salt: OLD_SALT, key: 'old' },
      staged: { salt: NEW_SALT, key: 'new' },
    };
    expect(await switchIn(core(files, counted, new Secure(counted)), plan)).toEqual({ ok: true });
    const total = counted.count;
    expect(total).toBeGreaterThan(4);

    const outcomes = new Set<string>();
    for (let stopAt = 1; stopAt <= total + 1; stopAt++) {
      const steps = new Steps();
      steps.stopAt = stopAt;
      const secure = new Secure(steps);
      if (oldStored !== null) secure.values.set(SECURE_KEY_NAME, oldStored);
      const state: Files = {
        journal: { salt: OLD_SALT, key: 'old' },
        staged: { salt: NEW_SALT, key: 'new' },
      };
      await switchIn(core(state, steps, secure), plan).catch((error: unknown) => {
        if (!(error instanceof Stopped)) throw error;
      });

      // The next start: nothing stops it.
      const restart = new Steps();
      const again = new Secure(restart);
      again.values = new Map(secure.values);
      await settleKeySwitch(core(state, restart, again));
      expect(again.values.has(KEY_SWITCH_NAME)).toBe(false);
      const switched = state.journal.salt === NEW_SALT;
      outcomes.add(switched ? 'new' : 'old');
      const stored = again.values.get(SECURE_KEY_NAME);
      if (switched) {
        // The key that opens the new file is stored exactly when it is a generated one.
        expect(stored && decodeStoredKey(stored)?.key).toBe(plan.storedKey?.key);
      } else {
        expect(stored ?? null).toBe(oldStored);
      }
    }
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  });
});
