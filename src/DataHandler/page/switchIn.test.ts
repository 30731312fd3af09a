// The page's part of a switch: one request to the worker, two when a step of the
// page's needs the staged file's salt first; nothing of the secure store is the page's.
import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../common/secureStore';
import { ChangeFeed } from './changeFeed';
import type { StoreCore } from './core';
import { LifecycleQueue } from './lifecycleQueue';
import { NoteCache } from './noteCache';
import { JournalSession } from './session';
import { switchIn, type SwitchIn } from './switchIn';

const SALT = 'b'.repeat(32);

function core(answers: Record<string, unknown>) {
  const sent: string[] = [];
  const feed = new ChangeFeed();
  const session = new JournalSession(feed);
  session.opened({ ok: true, connection: 1 }, 'password');
  const untouched = new Proxy({} as SecureStore, {
    get: () => () => Promise.reject(new Error('the page touched the secure store')),
  });
  const store: StoreCore = {
    feed,
    session,
    link: {
      call: async (name: string) => {
        sent.push(name);
        return answers[name];
      },
    } as unknown as StoreCore['link'],
    firstLook: {} as StoreCore['firstLook'],
    cache: new NoteCache(),
    queue: new LifecycleQueue(),
    secureStore: untouched,
    screenLock: {} as StoreCore['screenLock'],
  };
  return { store, sent };
}

const next = { passphrase: 'new', kdfIter: 2, kind: 'generated' } as const;
const switched = { switched: true, opened: { ok: true, connection: 2 } };

describe('a switch from the page', () => {
  it.each<[string, SwitchIn, string[]]>([
    ['a plain one', { next, storedKey: { key: 'new', kdfIter: 2 } }, ['switchStaged']],
    [
      'one with a step of the page’s before it',
      { next, storedKey: null, beforeSwitch: async () => undefined },
      ['fileSalt', 'switchStaged'],
    ],
  ])('%s is one request, or two', async (_, plan, requests) => {
    const { store, sent } = core({ fileSalt: SALT, switchStaged: switched });
    expect(await switchIn(store, plan)).toEqual({ ok: true });
    expect(sent).toEqual(requests);
    expect(store.session.connection).toBe(2);
    expect(store.session.keyKind).toBe('generated');
  });

  it('takes in the old journal opened again when the switch did not happen, and says why', async () => {
    const failed = {
      switched: false,
      error: 'disk I/O error',
      reopened: { ok: true, connection: 3 },
    };
    const { store } = core({ switchStaged: failed });
    let undone = false;
    const plan: SwitchIn = {
      next,
      storedKey: null,
      fallback: {
        key: { passphrase: 'old', kdfIter: 2, kind: 'generated' },
        undo: async () => {
          undone = true;
        },
      },
    };
    await expect(switchIn(store, plan)).rejects.toThrow('disk I/O error');
    expect(undone).toBe(true);
    expect(store.session.connection).toBe(3);
  });
});
