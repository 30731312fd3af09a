// Two stores on one storage stand for two tabs of the app: each has its own
// worker, and the workers share the journal's lock and channel as tabs do.
import { describe, expect, it } from 'vitest';
import { nativeOpen } from './support/nativeSqlcipher';
import { Note } from '../Note';
import { SECURE_KEY_NAME, type DataHandler } from '..';
import { anotherHandler, freshHandler, MemorySecureStore } from './support/testSupport';

const STAMP = '2024-03-05T14:07:09.123';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Starts inserts of `tag-0`, `tag-1`, … every `gapMs` until `stop()`; reports which were stored. */
function keepWriting(h: DataHandler, tag: string, gapMs: number) {
  const started: string[] = [];
  const stored: string[] = [];
  const refused: { text: string; error: unknown }[] = [];
  const writes: Promise<void>[] = [];
  let running = true;
  const loop = (async () => {
    for (let i = 0; running; i++) {
      const text = `${tag}-${i}`;
      started.push(text);
      writes.push(
        h.insertNote(new Note(text, STAMP, 2, 2)).then(
          () => void stored.push(text),
          (error: unknown) => void refused.push({ text, error }),
        ),
      );
      await sleep(gapMs);
    }
  })();
  return {
    started,
    stored,
    refused,
    /** Starts no more writes (those under way go on). */
    halt() {
      running = false;
      return loop;
    },
    async stop() {
      running = false;
      await loop;
      await Promise.all(writes);
    },
  };
}

async function texts(h: DataHandler): Promise<string[]> {
  return [...(await h.getNotes())].map((n) => n.textNote).sort();
}

describe('one tab at a time', () => {
  it('waits for the journal while an old page is going away, instead of saying it is in use', async () => {
    const old = await freshHandler(new MemorySecureStore());
    expect(await old.initDatabase('pw')).toBe(true);
    const reloaded = anotherHandler(new MemorySecureStore());
    const check = reloaded.doesDatabaseExist();
    await sleep(400);
    old.terminate();
    expect(await check).toBe(true);
    expect(reloaded.journalElsewhere).toBeNull();
    expect(await reloaded.initDatabase('pw')).toBe(true);
  });

  it('a second tab is told, and takes the journal over with "Use here" while both write', async () => {
    const first = await freshHandler(new MemorySecureStore());
    expect(await first.initDatabase('pw')).toBe(true);
    const second = anotherHandler(new MemorySecureStore());
    await expect(second.doesDatabaseExist()).rejects.toThrow(
      'The journal is open in another tab or window of Kalmio App.',
    );
    expect(second.journalElsewhere).toBe('in-use');

    // The first tab keeps writing through the hand-over.
    const a = keepWriting(first, 'a', 3);
    await sleep(60);
    await second.useHere();
    expect(second.journalElsewhere).toBeNull();
    expect(first.journalElsewhere).toBe('taken');
    expect(first.hasOpenDatabase()).toBe(false);
    await a.stop();
    expect(a.stored.length).toBeGreaterThan(3);
    for (const { error } of a.refused) {
      expect(error).toMatchObject({ message: 'The journal was opened in another tab' });
    }
    expect(await second.initDatabase('pw')).toBe(true);
    expect(await texts(second)).toEqual([...a.stored].sort());

    // And back again, the second tab now writing through it.
    const b = keepWriting(second, 'b', 3);
    await sleep(60);
    await first.useHere();
    expect(second.journalElsewhere).toBe('taken');
    await b.stop();
    expect(b.stored.length).toBeGreaterThan(3);
    expect(await first.initDatabase('pw')).toBe(true);
    // Read afresh: what the first tab had read before is out of date.
    const all = [...a.stored, ...b.stored].sort();
    expect(await texts(first)).toEqual(all);
    await first.closeDatabase();
    const native = await nativeOpen(first, 'pw');
    expect(native).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0 });
    expect(native.ok && [...native.texts].sort()).toEqual(all);
  });

  it.each([5, 40, 120])(
    'a tab killed %i ms into a hand-over loses no acknowledged note',
    async (killAfter) => {
      const first = await freshHandler(new MemorySecureStore());
      await first.initDatabase('pw');
      const second = anotherHandler(new MemorySecureStore());
      const a = keepWriting(first, 'a', 2);
      await sleep(40);
      const taking = second.useHere();
      await sleep(killAfter);
      await a.halt();
      first.terminate();
      // The writes under way at the kill never answer, as in a closed tab.
      const acknowledged = [...a.stored];
      await taking;
      expect(await second.initDatabase('pw')).toBe(true);
      const stored = await texts(second);
      // Every acknowledged note is there, once; those whose answer the kill cut
      // off may be there too, and no refused one is.
      expect(stored).toEqual([...new Set(stored)]);
      for (const text of acknowledged) expect(stored).toContain(text);
      for (const text of stored) expect(a.started).toContain(text);
      for (const { text } of a.refused) expect(stored).not.toContain(text);
      await second.closeDatabase();
      expect(await nativeOpen(second, 'pw')).toMatchObject({ ok: true, integrity: 'ok' });
    },
  );

  it("a second tab still offering to create a journal never replaces the first one's key", async () => {
    const secure = new MemorySecureStore();
    const first = await freshHandler(secure);
    expect(await first.initDatabaseNoPassword()).toBe(true);
    const key = secure.values.get(SECURE_KEY_NAME);
    const second = anotherHandler(secure);
    await expect(second.initDatabaseNoPassword()).rejects.toThrow(/open in another tab/);
    await second.useHere();
    await expect(second.initDatabaseNoPassword()).rejects.toThrow(/made in another tab/);
    expect(await second.initDatabase('')).toBe(false);
    expect(secure.values.get(SECURE_KEY_NAME)).toBe(key);
    expect(await second.openDatabaseNoPassword()).toBe(true);
  });

  it('a tab that was taken over tries nothing until "Use here"', async () => {
    const first = await freshHandler(new MemorySecureStore());
    await first.initDatabase('pw');
    const second = anotherHandler(new MemorySecureStore());
    await second.useHere();
    await expect(first.doesDatabaseExist()).rejects.toThrow(
      'The journal was opened in another tab',
    );
    // The second tab keeps the journal although it has not opened it yet.
    expect(await second.initDatabase('pw')).toBe(true);
    await first.useHere();
    expect(await first.doesDatabaseExist()).toBe(true);
  });

  it('a request under way when another tab takes over ends, and the tab stays taken over', async () => {
    const first = await freshHandler(new MemorySecureStore());
    await first.initDatabase('pw');
    await first.insertNote(new Note('first', STAMP, 2, 2));
    const second = anotherHandler(new MemorySecureStore());
    // The second tab's worker is up (and told that the journal is in use).
    await expect(second.doesDatabaseExist()).rejects.toThrow();
    // A backup derives its key: the other tab's "Use here" comes while it runs.
    const backup = first.backupJournal('pw');
    await second.useHere();
    expect((await backup).ok).toBe(true);
    // The backup's answer came after the worker let go: it says nothing of this tab
    // having the journal, so the tab tries nothing until "Use here".
    expect(first.journalElsewhere).toBe('taken');
    await expect(first.doesDatabaseExist()).rejects.toThrow(
      'The journal was opened in another tab',
    );
    expect(first.journalElsewhere).toBe('taken');
  });

  it('"Close database" lets another tab take the journal at once; reopening takes it back', async () => {
    const first = await freshHandler(new MemorySecureStore());
    await first.initDatabase('pw');
    await first.insertNote(new Note('first', STAMP, 2, 2));
    expect(await texts(first)).toEqual(['first']);
    await first.closeDatabase();

    // Kept by the first tab, the journal would be refused to the second once the
    // lock's wait ran out ("open in another tab"), not given late.
    const second = anotherHandler(new MemorySecureStore());
    expect(await second.initDatabase('pw')).toBe(true);
    expect(second.journalElsewhere).toBeNull();
    await second.insertNote(new Note('second', STAMP, 2, 2));
    await second.closeDatabase();

    expect(await first.initDatabase('pw')).toBe(true);
    expect(await texts(first)).toEqual(['first', 'second']);
  });

  it('an idle tab lets a tab that needs the journal have it', async () => {
    const first = await freshHandler(new MemorySecureStore());
    await first.initDatabase('pw');
    await first.closeDatabase();
    // The gate's check takes the journal again; nothing is open, so it goes on demand.
    expect(await first.doesDatabaseExist()).toBe(true);
    const second = anotherHandler(new MemorySecureStore());
    expect(await second.initDatabase('pw')).toBe(true);
    expect(first.journalElsewhere).toBeNull();
  });
});
