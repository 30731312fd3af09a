// The store's own guards: a password that would key a file SQLCipher reads
// differently is refused wherever a new file is keyed, and a write never lands in
// a file that is being switched out.
import { describe, expect, it } from 'vitest';
import { JournalClosedError, Note, RawKeyPasswordError, type DataHandler } from '..';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
  rawWorker,
  stopAll,
} from './support/testSupport';

const RAW = "x'00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff'";
const STAMP = '2024-03-05T14:07:09.123';
const utf8 = (text: string) => new TextEncoder().encode(text);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function texts(h: DataHandler): Promise<string[]> {
  return [...(await h.getNotes())].map((n) => n.textNote).sort();
}

describe('a password of the form of a raw key', () => {
  it('is refused for a new journal, a new password and a backup of its own', async () => {
    const h = await freshHandler(new MemorySecureStore());
    await expect(h.initDatabase(RAW)).rejects.toBeInstanceOf(RawKeyPasswordError);
    expect(await h.doesDatabaseExist()).toBe(false);

    expect(await h.initDatabaseNoPassword()).toBe(true);
    await expect(h.backupJournal(RAW)).rejects.toBeInstanceOf(RawKeyPasswordError);
    await expect(h.changeKey(null, RAW)).rejects.toBeInstanceOf(RawKeyPasswordError);
    expect(h.journalKeyKind).toBe('generated');
    await h.closeDatabase();
    expect(await h.openDatabaseNoPassword()).toBe(true);
  });

  it('still opens a journal keyed with one before, as a plain passphrase', async () => {
    await freshHandler(new MemorySecureStore());
    stopAll();
    await lockReleased();
    const api = rawWorker();
    const made = await api.open(utf8(RAW), true);
    expect(made.ok).toBe(true);
    if (made.ok) await api.close(made.connection);
    stopAll();
    await lockReleased();

    const h = anotherHandler(new MemorySecureStore());
    expect(await h.initDatabase(RAW.slice(0, -1))).toBe(false);
    expect(await h.initDatabase(RAW)).toBe(true);
    await h.insertNote(new Note('kept', STAMP, 2, 2));
    await h.closeDatabase();
    expect(await h.initDatabase(RAW)).toBe(true);
    expect(await texts(h)).toEqual(['kept']);
  });
});

describe('a write during a key change', () => {
  it('is kept in the journal that comes out, or refused; never acknowledged and lost', async () => {
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.initDatabase('old')).toBe(true);
    // Enough notes that the copy under the new key takes a while.
    await h.insertNotes(
      Array.from({ length: 1000 }, (_, i) => new Note(`before ${i}`, STAMP, 2, 2)),
    );
    const writes: { text: string; done: Promise<void> }[] = [];
    let changing = true;
    const change = h.changeKey('old', 'new').finally(() => {
      changing = false;
    });
    for (let i = 0; changing && i < 200; i++) {
      const text = `during ${i}`;
      writes.push({ text, done: h.insertNote(new Note(text, STAMP, 2, 2)) });
      await sleep(5);
    }
    expect(await change).toMatchObject({ ok: true });
    const outcomes = await Promise.allSettled(writes.map((w) => w.done));
    const kept = writes.filter((_, i) => outcomes[i].status === 'fulfilled').map((w) => w.text);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(JournalClosedError);
    }
    expect(kept.length).toBeGreaterThan(0);

    await h.closeDatabase();
    h.terminate();
    await lockReleased();
    const again = anotherHandler(new MemorySecureStore());
    expect(await again.initDatabase('new')).toBe(true);
    const stored = new Set(await texts(again));
    expect(kept.filter((t) => !stored.has(t))).toEqual([]);
    expect(stored.size).toBe(1000 + kept.length);
  });
});

describe('an edit', () => {
  it('reaches the note only once it is saved; a failed save leaves it as it was', async () => {
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.initDatabase('pw')).toBe(true);
    const note = new Note('saved', STAMP, 4, 2);
    await h.insertNote(note);
    const cached = [...(await h.getNotes())][0];
    expect(cached).toBe(note);

    const saving = h.updateNote(note, { textNote: 'edited', moodLevel: 6 });
    expect([note.textNote, note.moodLevel]).toEqual(['saved', 4]);
    await saving;
    expect([note.textNote, note.moodLevel]).toEqual(['edited', 6]);

    await h.closeDatabase();
    await expect(h.updateNote(note, { textNote: 'lost' })).rejects.toBeInstanceOf(
      JournalClosedError,
    );
    expect(note.textNote).toBe('edited');
    expect(await h.initDatabase('pw')).toBe(true);
    expect(await texts(h)).toEqual(['edited']);
  });
});
