// The worker started with the page looks at the journal by itself (does it exist,
// does the stored key open it); the store takes that over, or undoes it.
import { describe, expect, it, vi } from 'vitest';
import { SECURE_KEY_NAME, type DataHandler } from '..';
import { KEY_SWITCH_NAME } from '../common/keySwitch';
import { nativeOpen } from './support/nativeSqlcipher';
import { WebCryptoSecureStore } from '../common/secureStore';
import { decodeStoredKey, encodeStoredKey } from '../common/storedKey';
import {
  anotherHandler,
  earlyHandler,
  forgetPool,
  freshHandler,
  journalLockHeld,
  journalLockName,
  lockReleased,
  stopAll,
  testSecureStore,
} from './support/testSupport';
import { makeNote, marchStamp, storedTexts } from '../../testing/testNotes';

// The real secure store of the test's storage: the worker reads that one.
const secure = testSecureStore();

/** A journal made as the app makes it, with these notes, then left closed and stopped. */
async function seed(password: string | null, notes: string[]) {
  const h = await freshHandler();
  const made =
    password === null ? await h.createWithoutPassword() : await h.openWithPassword(password);
  expect(made).toEqual({ ok: true });
  await h.insertNotes(notes.map((text, i) => makeNote({ text, at: marchStamp(5, i) })));
  await h.closeDatabase();
  h.terminate();
  await lockReleased();
}

async function lookedAt(h: DataHandler) {
  for (let i = 0; i < 500; i++) {
    const look = h.firstLookSoFar();
    if (look) return look;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the worker never answered its first look');
}

describe('the first look at the start', () => {
  it('a journal without a password is open before it is asked for; the store takes it over', async () => {
    await seed(null, ['one', 'two']);
    const h = earlyHandler();
    expect(await lookedAt(h)).toEqual({ exists: true, opened: true });
    expect(h.hasOpenDatabase()).toBe(false);
    // Taken over, not done again: the page neither reads the key nor opens anew.
    const reads = vi.spyOn(WebCryptoSecureStore.prototype, 'read');
    expect(await h.doesDatabaseExist()).toBe(true);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(h.isDatabaseOpen).toBe(true);
    expect(h.journalKeyKind).toBe('generated');
    expect(h.firstLookSoFar()).toBeNull();
    expect(await storedTexts(h)).toEqual(['one', 'two']);
    await h.insertNote(makeNote({ text: 'three', at: marchStamp(5, 3) }));
    expect(await h.integrityCheck()).toBe('ok');
  });

  it.each([
    ['a password journal', 'pass word', { exists: true, opened: false }],
    ['no journal at all', undefined, { exists: false, opened: false }],
  ] as const)('%s: nothing is opened and the usual way in still works', async (_c, pw, look) => {
    if (pw !== undefined) await seed(pw, ['kept']);
    else await (await freshHandler()).closeDatabase();
    stopAll();
    await lockReleased();
    const h = earlyHandler();
    expect(await lookedAt(h)).toEqual(look);
    expect(await h.openWithStoredKey()).toMatchObject({ ok: false, reason: 'no-stored-key' });
    if (pw !== undefined) {
      expect(await h.initDatabase('wrong')).toBe(false);
      expect(await h.initDatabase(pw)).toBe(true);
      expect(await storedTexts(h)).toEqual(['kept']);
    } else {
      expect(await h.initDatabaseNoPassword()).toBe(true);
    }
  });

  it.each([
    ['never stopped', null],
    ['stopped as it starts', 0],
    ['stopped 20 ms in', 20],
    ['stopped 60 ms in', 60],
  ] as const)(
    'a first visit: the look needs no engine, which loads on `prepare`; a worker %s there leaves a start that makes the journal and keeps it',
    async (_c, killAfter) => {
      stopAll();
      await lockReleased();
      await forgetPool();
      const first = earlyHandler();
      expect(await lookedAt(first)).toEqual({ exists: false, opened: false });
      expect(await first.doesDatabaseExist()).toBe(false);
      // Neither the engine nor the journal was taken for that answer.
      expect(await journalLockHeld()).toBe(false);
      first.prepare();
      let h = first;
      if (killAfter !== null) {
        await new Promise((r) => setTimeout(r, killAfter));
        first.terminate();
        await lockReleased();
        h = earlyHandler();
        expect(await h.doesDatabaseExist()).toBe(false);
        h.prepare();
      }
      await vi.waitFor(async () => expect(await journalLockHeld()).toBe(true), { timeout: 10_000 });
      expect(await h.createWithoutPassword()).toEqual({ ok: true });
      await h.insertNotes([
        makeNote({ text: 'one', at: marchStamp(5, 1) }),
        makeNote({ text: 'two', at: marchStamp(5, 2) }),
      ]);
      h.terminate();
      await lockReleased();
      const again = earlyHandler();
      expect(await again.openDatabaseNoPassword()).toBe(true);
      expect(await storedTexts(again)).toEqual(['one', 'two']);
      expect(await again.integrityCheck()).toBe('ok');
    },
  );

  it('leaves a half-done key switch to the store, which settles it before opening', async () => {
    await seed(null, ['one']);
    // A record the store cannot match to the file: settling just removes it.
    await secure.write(KEY_SWITCH_NAME, 'left by a stop');
    const h = earlyHandler();
    expect(await lookedAt(h)).toEqual({ exists: true, opened: false });
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(await secure.read(KEY_SWITCH_NAME)).toBeNull();
    expect(await storedTexts(h)).toEqual(['one']);
  });

  it.each([
    ['deleting the journal', (h: DataHandler) => h.deleteWholeDatabase()],
    ['downloading its file', (h: DataHandler) => h.journalFiles()],
  ])('any other first call (%s) closes what the worker opened first', async (_c, call) => {
    await seed(null, ['one', 'two']);
    const h = earlyHandler();
    await lookedAt(h);
    const key = decodeStoredKey((await secure.read(SECURE_KEY_NAME))!)!.key;
    const files = await call(h);
    expect(h.firstLookSoFar()).toBeNull();
    if (files) {
      // Handed out closed and checkpointed: native SQLCipher 4 reads every note.
      expect(files.wal).toBeNull();
      const native = await nativeOpen(h, key, ['kdf_iter=2']);
      expect(native).toMatchObject({ ok: true, integrity: 'ok', texts: ['one', 'two'] });
    } else {
      expect(await h.doesDatabaseExist()).toBe(false);
    }
  });

  it.each([
    ['0 ms into its first look', 0],
    ['15 ms into its first look', 15],
    ['60 ms into its first look', 60],
    ['right after its open', 'opened'],
  ] as const)('a worker killed %s leaves every note and a sound file', async (_c, when) => {
    await seed(null, ['one', 'two', 'three']);
    const h = earlyHandler();
    if (when === 'opened') await lookedAt(h);
    else await new Promise((r) => setTimeout(r, when));
    h.terminate();
    await lockReleased();
    const again = earlyHandler();
    expect(await again.doesDatabaseExist()).toBe(true);
    expect(await again.openDatabaseNoPassword()).toBe(true);
    expect(await storedTexts(again)).toEqual(['one', 'three', 'two']);
    expect(await again.integrityCheck()).toBe('ok');
  });

  it('another tab holding the journal is said after one wait, not a second', async () => {
    await seed(null, ['one']);
    const holder = anotherHandler();
    expect(await holder.openDatabaseNoPassword()).toBe(true);
    // Each wait for the journal starts by asking the holder on this channel.
    const asks: unknown[] = [];
    const channel = new BroadcastChannel(journalLockName);
    channel.onmessage = (event: MessageEvent) => asks.push(event.data);
    const h = earlyHandler();
    await expect(h.doesDatabaseExist()).rejects.toThrow(/open in another tab/);
    expect(h.journalElsewhere).toBe('in-use');
    channel.close();
    expect(asks.filter((m) => (m as { type: string }).type === 'want')).toHaveLength(1);
  });

  it('a stored key that did not open the journal is read and tried again by the store', async () => {
    await seed(null, ['one']);
    const right = (await secure.read(SECURE_KEY_NAME))!;
    const { kdfIter } = decodeStoredKey(right)!;
    // The worker reads a key that does not open the journal...
    await secure.write(SECURE_KEY_NAME, encodeStoredKey({ key: 'not the key', kdfIter }));
    const h = earlyHandler();
    expect(await lookedAt(h)).toEqual({ exists: true, opened: false });
    // ...and by the time the store asks, the right one is in place (another tab
    // finished a change meanwhile).
    await secure.write(SECURE_KEY_NAME, right);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(await storedTexts(h)).toEqual(['one']);
    await h.closeDatabase();
    // A key that still does not open it is said as before.
    await secure.write(SECURE_KEY_NAME, encodeStoredKey({ key: 'not the key', kdfIter }));
    expect(await h.openWithStoredKey()).toMatchObject({ ok: false, reason: 'wrong-key' });
  });
});
