// Restores and key changes stopped at every step: the worker killed at moments
// through the copy, the check and the switch, and the page stopped around each write
// of the secure store. Afterwards the journal opens with exactly one of the old and
// the new key, the app knows which (the stored key is right, or there is none and a
// password opens it), every acknowledged note is there, and the file is sound.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SECURE_KEY_NAME, type DataHandler } from '..';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import { Note } from '../Note';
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

const note = (text: string, day: number) =>
  new Note(text, `2024-03-${String(day).padStart(2, '0')}T14:07:09.123`, 2, 2);
const texts = async (h: DataHandler) => [...(await h.getNotes())].map((n) => n.textNote).sort();
const OLD_NOTES = ['a1', 'a2 '.repeat(2000), 'a3'];

interface Scenario {
  name: string;
  from: 'password' | 'generated';
  to: 'password' | 'generated';
  /** The new notes when they change (a restore); else the old ones stay. */
  newNotes?: string[];
  run(h: DataHandler, backup: Uint8Array | null): Promise<unknown>;
}

const scenarios: Scenario[] = [
  {
    name: 'a restore over a generated-key journal',
    from: 'generated',
    to: 'password',
    newNotes: ['b1', 'b2'],
    run: async (h, backup) => {
      const check = await h.checkBackup(backup!, 'new pw');
      if (!check.ok) throw new Error(check.detail);
      return h.restoreBackup('new pw');
    },
  },
  {
    name: 'a new password',
    from: 'password',
    to: 'password',
    run: (h) => h.changeKey('old pw', 'new pw'),
  },
  {
    name: 'no password any more',
    from: 'password',
    to: 'generated',
    run: (h) => h.changeKey('old pw', null),
  },
  {
    name: 'a password set',
    from: 'generated',
    to: 'password',
    run: (h) => h.changeKey(null, 'new pw'),
  },
];

type StopPoint = { ms: number } | { op: Op; key: string; after: boolean };
const stopPoints: [string, StopPoint][] = [
  ['worker killed at once', { ms: 0 }],
  ['worker killed after 150 ms', { ms: 150 }],
  ['worker killed after 400 ms', { ms: 400 }],
  ['worker killed after 700 ms', { ms: 700 }],
  ['worker killed after 1000 ms', { ms: 1000 }],
  ['page stopped before noting the switch', { op: 'write', key: KEY_SWITCH_NAME, after: false }],
  ['page stopped once the switch was noted', { op: 'write', key: KEY_SWITCH_NAME, after: true }],
  ['page stopped after the switch', { op: 'read', key: KEY_SWITCH_NAME, after: false }],
  ['page stopped with the stored key set', { op: 'write', key: SECURE_KEY_NAME, after: true }],
  ['page stopped with the stored key dropped', { op: 'delete', key: SECURE_KEY_NAME, after: true }],
];

async function backupWith(notes: string[]): Promise<Uint8Array> {
  const h = await freshHandler(new MemorySecureStore());
  await h.initDatabase('new pw');
  await h.insertNotes(notes.map((t, i) => note(t, i + 1)));
  const result = await h.backupJournal('new pw');
  await h.deleteWholeDatabase();
  stopAll();
  await lockReleased();
  if (!result.ok) throw new Error(result.detail);
  return result.bytes;
}

describe.each(scenarios)('$name, stopped on the way', (scenario) => {
  // The stop points reach both sides of the switch.
  const outcomes = new Set<string>();
  afterAll(() => expect([...outcomes].sort()).toEqual(['new', 'old']));

  it.each(stopPoints)('%s', async (_name, point) => {
    const backup = scenario.newNotes ? await backupWith(scenario.newNotes) : null;
    const store = new StoppingStore();
    const h = await freshHandler(store);
    expect(
      scenario.from === 'password'
        ? await h.initDatabase('old pw')
        : await h.initDatabaseNoPassword(),
    ).toBe(true);
    await h.insertNotes(OLD_NOTES.map((t, i) => note(t, i + 1)));
    const oldStored = store.values.get(SECURE_KEY_NAME) ?? null;

    store.onStop = () => h.closePage();
    if ('ms' in point) {
      const running = scenario.run(h, backup).catch(() => undefined);
      await new Promise((r) => setTimeout(r, point.ms));
      store.stopped = true;
      h.terminate();
      void running;
    } else {
      store.stopAt = point;
      await store.untilStopped(scenario.run(h, backup));
      // A stop point the operation never reached: it ran to its end.
      store.stopped = true;
      h.closePage();
    }
    await lockReleased();

    // The next start, with the secure store as the stop left it.
    const secure = new MemorySecureStore();
    secure.values = new Map(store.values);
    const again = anotherHandler(secure);
    const storedOpens = await again.openWithStoredKey();
    let outcome: 'old' | 'new';
    if (storedOpens.ok) {
      const stored = secure.values.get(SECURE_KEY_NAME);
      outcome = stored === oldStored ? 'old' : 'new';
      expect(scenario[outcome === 'old' ? 'from' : 'to']).toBe('generated');
    } else {
      // A password journal, and the app knows it: no stale stored key is tried.
      expect(storedOpens.reason).toBe('no-stored-key');
      const oldOpens = await again.initDatabase('old pw');
      if (oldOpens) await again.closeDatabase();
      const newOpens = await again.initDatabase('new pw');
      expect([oldOpens, newOpens].filter(Boolean)).toHaveLength(1);
      if (oldOpens) expect(await again.initDatabase('old pw')).toBe(true);
      outcome = oldOpens ? 'old' : 'new';
      expect(scenario[outcome === 'old' ? 'from' : 'to']).toBe('password');
    }
    outcomes.add(outcome);
    expect(secure.values.has(KEY_SWITCH_NAME)).toBe(false);
    const expected = outcome === 'new' && scenario.newNotes ? scenario.newNotes : OLD_NOTES;
    expect(await texts(again)).toEqual([...expected].sort());
    expect(await again.integrityCheck()).toBe('ok');
    // The other key does not open it.
    await again.closeDatabase();
    if (storedOpens) {
      expect(await again.initDatabase(outcome === 'old' ? 'new pw' : 'old pw')).toBe(false);
    }
  });
});
