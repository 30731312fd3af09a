// The one switch sequence, stopped after each of its steps, against a model of the
// worker's two files: whatever the moment, the journal afterwards opens with
// exactly one key, the secure store keeps the key that opens it (or none for a
// password), and no switch record is left once the next start has settled it.
import { describe, expect, it } from 'vitest';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import type { SecureStore } from '../common/secureStore';
import { decodeStoredKey, encodeStoredKey, SECURE_KEY_NAME } from '../common/storedKey';
import { settleKeySwitch, switchStaged, type SwitchFiles, type SwitchPlan } from './switchSequence';

const OLD_SALT = 'a'.repeat(32);
const NEW_SALT = 'b'.repeat(32);

class Stopped extends Error {}

/** Counts the steps (file work, secure-store calls) and stops at one. */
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

function model(files: Files, steps: Steps): SwitchFiles {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  return {
    salt: (staged) => {
      steps.step();
      return staged ? (files.staged?.salt ?? null) : files.journal.salt;
    },
    close: () => steps.step(),
    // The worker's own switch is crash-safe (its tests stop it at every step):
    // here it happens whole or not at all.
    switchIn: async () => {
      steps.step();
      if (!files.staged) throw new Error('nothing staged');
      files.journal = files.staged;
      files.staged = null;
    },
    open: async ({ passphrase }) => {
      steps.step();
      return text(passphrase) === files.journal.key
        ? { ok: true, connection: 2 }
        : { ok: false, reason: 'wrong-key', detail: '' };
    },
  };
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

const generated = (key: string) => encodeStoredKey({ key, kdfIter: 2 });
const key = (text: string, kdfIter: number) => ({
  passphrase: new TextEncoder().encode(text),
  kdfIter,
});

const plans: [string, { oldStored: string | null; plan: () => SwitchPlan }][] = [
  [
    'a new password',
    {
      oldStored: generated('old'),
      plan: () => ({ connection: 1, next: key('new', 256_000), storedKey: null }),
    },
  ],
  [
    'a new generated key',
    {
      oldStored: null,
      plan: () => ({ connection: 1, next: key('new', 2), storedKey: { key: 'new', kdfIter: 2 } }),
    },
  ],
  [
    'a key sealed before the switch, the old one opened again if it fails',
    {
      oldStored: generated('old'),
      plan: () => ({
        connection: 1,
        next: key('new', 2),
        storedKey: null,
        fallback: key('old', 2),
      }),
    },
  ],
];

const fresh = (): Files => ({
  journal: { salt: OLD_SALT, key: 'old' },
  staged: { salt: NEW_SALT, key: 'new' },
});

describe('the switch sequence, stopped after each step', () => {
  it.each(plans)('%s', async (_name, { oldStored, plan }) => {
    // The whole run once, to count its steps.
    const counted = new Steps();
    expect(await switchStaged(model(fresh(), counted), new Secure(counted), plan())).toEqual({
      switched: true,
      opened: { ok: true, connection: 2 },
    });
    const total = counted.count;
    expect(total).toBeGreaterThan(4);

    const outcomes = new Set<string>();
    for (let stopAt = 1; stopAt <= total + 1; stopAt++) {
      const steps = new Steps();
      steps.stopAt = stopAt;
      const secure = new Secure(steps);
      if (oldStored !== null) secure.values.set(SECURE_KEY_NAME, oldStored);
      const state = fresh();
      await switchStaged(model(state, steps), secure, plan()).catch((error: unknown) => {
        if (!(error instanceof Stopped)) throw error;
      });

      // The next start: nothing stops it.
      const restart = new Steps();
      const again = new Secure(restart);
      again.values = new Map(secure.values);
      await settleKeySwitch(model(state, restart), again);
      expect(again.values.has(KEY_SWITCH_NAME)).toBe(false);
      const switched = state.journal.salt === NEW_SALT;
      outcomes.add(switched ? 'new' : 'old');
      const stored = again.values.get(SECURE_KEY_NAME);
      if (switched) {
        // The key that opens the new file is stored exactly when it is a generated one.
        expect(stored && decodeStoredKey(stored)?.key).toBe(plan().storedKey?.key);
      } else {
        expect(stored ?? null).toBe(oldStored);
      }
    }
    expect([...outcomes].sort()).toEqual(['new', 'old']);
  });

  it('answers a switch that did not happen with the old journal opened again by its fallback', async () => {
    const steps = new Steps();
    const files = model(
      { journal: { salt: OLD_SALT, key: 'old' }, staged: { salt: NEW_SALT, key: 'new' } },
      steps,
    );
    const failing: SwitchFiles = {
      ...files,
      switchIn: async () => {
        throw new Error('disk I/O error');
      },
    };
    const plan = plans[2][1].plan();
    expect(await switchStaged(failing, new Secure(steps), plan)).toEqual({
      switched: false,
      error: 'disk I/O error',
      reopened: { ok: true, connection: 2 },
    });
    expect(
      await switchStaged(failing, new Secure(steps), { ...plan, fallback: undefined }),
    ).toMatchObject({ switched: false, reopened: null });
  });
});
