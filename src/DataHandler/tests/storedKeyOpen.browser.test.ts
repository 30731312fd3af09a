import { describe, expect, it } from 'vitest';
import { SECURE_KEY_NAME } from '..';
import { nativeOpen } from './support/nativeSqlcipher';
import { decodeStoredKey, encodeStoredKey, GENERATED_KEY_KDF_ITER } from '../common/storedKey';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
} from './support/testSupport';
import { makeNote, marchStamp, storedTexts } from '../../testing/testNotes';

describe('a journal without password', () => {
  it('is created with a small round count kept beside its key, and reopens with both', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    expect(await h.initDatabaseNoPassword()).toBe(true);
    const record = decodeStoredKey(secure.values.get(SECURE_KEY_NAME)!)!;
    expect(record.kdfIter).toBe(GENERATED_KEY_KDF_ITER);
    expect(record.key).toHaveLength(20);
    await h.insertNotes([
      makeNote({ text: 'one', at: marchStamp(5, 1) }),
      makeNote({ text: 'two', at: marchStamp(5, 2) }),
      makeNote({ text: 'three', at: marchStamp(5, 3) }),
    ]);
    await h.closeDatabase();
    h.terminate();
    await lockReleased();

    const again = anotherHandler(secure);
    expect(await again.openDatabaseNoPassword()).toBe(true);
    expect(await storedTexts(again)).toEqual(['one', 'three', 'two']);
    await again.closeDatabase();
    // The key alone, with the standard count, does not open it.
    expect(await again.initDatabase(record.key)).toBe(false);

    const native = await nativeOpen(again, record.key, ['kdf_iter=2']);
    expect(native).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0 });
    expect(native.ok && native.version).toMatch(/^4\./);
    expect(native.ok && native.texts).toEqual(['one', 'two', 'three']);
    expect(await nativeOpen(again, record.key)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/not a database/),
    });
  });

  it('keeps every acknowledged note when the worker is killed mid-write', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    await h.initDatabaseNoPassword();
    await h.insertNote(makeNote({ text: 'acknowledged' }));
    const batch = Array.from({ length: 3000 }, (_, i) =>
      makeNote({ text: `batch ${i}`.padEnd(400, '.') }),
    );
    void h.insertNotes(batch).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 5));
    h.terminate();
    await lockReleased();

    const again = anotherHandler(secure);
    expect(await again.openDatabaseNoPassword()).toBe(true);
    const after = await storedTexts(again);
    expect(after).toContain('acknowledged');
    // The batch is one transaction: all or nothing.
    expect([1, 3001]).toContain(after.length);
    await again.closeDatabase();
    const { key } = decodeStoredKey(secure.values.get(SECURE_KEY_NAME)!)!;
    expect(await nativeOpen(again, key, ['kdf_iter=2'])).toMatchObject({
      ok: true,
      integrity: 'ok',
    });
  });

  it('made before the count was kept (a bare key) still opens with the standard count', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    const key = 'Abc!@#xyz0123456789_';
    // A journal keyed like the older generated-key journals: standard count.
    expect(await h.initDatabase(key)).toBe(true);
    await h.insertNote(makeNote({ text: 'from before' }));
    await h.closeDatabase();
    secure.values.set(SECURE_KEY_NAME, key);
    expect(await h.openDatabaseNoPassword()).toBe(true);
    expect(await storedTexts(h)).toEqual(['from before']);
    await h.closeDatabase();
    // The same key recorded with the small count does not open it.
    secure.values.set(SECURE_KEY_NAME, encodeStoredKey({ key, kdfIter: 2 }));
    expect(await h.openDatabaseNoPassword()).toBe(false);
  });

  it.each([
    ['a broken record', '{"key":"k","kdf'],
    ['a record without a count', '{"key":"k"}'],
  ])(
    'with %s in the secure store is not opened and leaves the file as it was',
    async (_n, value) => {
      const secure = new MemorySecureStore();
      const h = await freshHandler(secure);
      await h.initDatabaseNoPassword();
      await h.closeDatabase();
      const before = await h.exportDatabaseFile();
      secure.values.set(SECURE_KEY_NAME, value);
      expect(await h.openDatabaseNoPassword()).toBe(false);
      expect([h.hasOpenDatabase(), h.isDatabaseOpen]).toEqual([false, false]);
      expect(await h.exportDatabaseFile()).toEqual(before);
    },
  );
});

describe('a password journal', () => {
  it('keeps the standard count, even after a generated-key journal was open in the same worker', async () => {
    const secure = new MemorySecureStore();
    const h = await freshHandler(secure);
    await h.initDatabaseNoPassword();
    await h.deleteWholeDatabase();
    expect(await h.initDatabase('pässword')).toBe(true);
    await h.insertNote(makeNote({ text: 'private' }));
    await h.closeDatabase();
    expect(await nativeOpen(h, 'pässword')).toMatchObject({
      ok: true,
      integrity: 'ok',
      texts: ['private'],
    });
    expect((await nativeOpen(h, 'pässword', ['kdf_iter=2'])).ok).toBe(false);
  });
});
