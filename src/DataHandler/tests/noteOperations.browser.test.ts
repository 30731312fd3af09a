import { describe, expect, it } from 'vitest';
import { DataHandler } from '..';
import { PAGE_ROWS } from '../page/noteCache';
import { anotherHandler, freshHandler, MemorySecureStore } from './support/testSupport';
import { serveFake } from './support/rawRequests';
import { TestStore } from './support/testStore';
import type { StoreRequests } from '../worker/handlers';
import { commands } from 'vitest/browser';
import './support/nativeSqlcipher'; // the runner's SQLCipher commands
import { makeNote } from '../../testing/testNotes';

async function openJournal(secure = new MemorySecureStore()) {
  const h = await freshHandler(secure);
  await h.initDatabaseNoPassword();
  return h;
}

describe('note operations and cache', () => {
  it('loads an empty cache, then answers from memory with inserted notes', async () => {
    const h = await openJournal();
    const first = await h.getNotes();
    expect(first.size).toBe(0);
    const a = makeNote({ text: '' });
    await h.insertNote(a);
    expect(a.id).toBeGreaterThan(0);
    const next = await h.getNotes();
    expect(next).toBe(first);
    expect([...next]).toEqual([a]);
    expect(a.textNote).toBe('');
  });

  it('does not load the cache on insert; the first read brings the very same objects', async () => {
    const h = await openJournal();
    const a = makeNote({ text: 'a' });
    const b = makeNote({ text: 'b' });
    await h.insertNote(a);
    await h.insertNote(b);
    expect(h.notesCache).toBeNull();
    expect([...(await h.getNotes())]).toEqual([a, b]);
    expect([...(await h.getNotes())][0]).toBe(a);
  });

  it('keeps ids growing after the highest is deleted, deletes twice quietly', async () => {
    const h = await openJournal();
    const notes = [makeNote({ text: '1' }), makeNote({ text: '2' }), makeNote({ text: '3' })];
    for (const n of notes) await h.insertNote(n);
    await h.getNotes();
    await h.deleteNote(notes[2]);
    await h.deleteNote(notes[2]);
    const later = makeNote({ text: '4' });
    await h.insertNote(later);
    expect(later.id).toBeGreaterThan(notes[2].id);
    expect([...(await h.getNotes())].map((n) => n.textNote)).toEqual(['1', '2', '4']);
  });

  it('writes edits to the row and every set already handed out shows them', async () => {
    const secure = new MemorySecureStore();
    const h = await openJournal(secure);
    const a = makeNote({ text: 'before', level: 2 });
    await h.insertNote(a);
    const set = await h.getNotes();
    a.textNote = 'after 🙂 <b>bold</b>';
    await h.updateNote(a);
    expect([...set][0].textNote).toBe('after 🙂 <b>bold</b>');
    await h.closeDatabase();
    h.terminate();
    const fresh = anotherHandler(secure);
    expect(await fresh.openDatabaseNoPassword()).toBe(true);
    const [read] = await fresh.getNotes();
    expect([read.id, read.textNote, read.dateTime, read.moodLevel, read.moodType]).toEqual([
      a.id,
      'after 🙂 <b>bold</b>',
      a.dateTime,
      2,
      2,
    ]);
  });

  it('reads back a journal larger than one page of the first read, every row once, in id order', async () => {
    const secure = new MemorySecureStore();
    const h = await openJournal(secure);
    const many = Array.from({ length: 8_001 }, (_, i) => makeNote({ text: `n${i}` }));
    await h.insertNotes(many);
    await h.deleteNote(many[4_000]);
    await h.closeDatabase();
    h.terminate();
    const fresh = anotherHandler(secure);
    expect(await fresh.openDatabaseNoPassword()).toBe(true);
    const read = [...(await fresh.getNotes())];
    const expected = many.filter((_, i) => i !== 4_000);
    expect(read.map((n) => n.id)).toEqual(expected.map((n) => n.id));
    expect(read.map((n) => n.textNote)).toEqual(expected.map((n) => n.textNote));
  });

  it('stores many notes at once with growing ids, into a loaded cache', async () => {
    const h = await openJournal();
    const cache = await h.getNotes();
    const many = Array.from({ length: 50 }, (_, i) => makeNote({ text: `n${i}` }));
    await h.insertNotes(many);
    expect(many.map((n) => n.id)).toEqual(many.map((_, i) => many[0].id + i));
    expect([...cache]).toEqual(many);
  });

  it('shares one read of the table between calls that arrive together', async () => {
    const h = await openJournal();
    await h.insertNote(makeNote({ text: 'a' }));
    const [first, second] = await Promise.all([h.getNotes(), h.getNotes()]);
    expect(second).toBe(first);
    expect(h.notesCache).toBe(first);
  });

  it('keeps the cache across closing and reopening the same journal', async () => {
    const h = await openJournal();
    await h.insertNote(makeNote({ text: 'a' }));
    const before = [...(await h.getNotes())];
    await h.closeDatabase();
    expect([...(await h.getNotes())]).toEqual(before);
    await h.openDatabaseNoPassword();
    expect([...(await h.getNotes())][0]).toBe(before[0]);
  });

  it('fails every write while no database is open, and fails reading a never-loaded cache', async () => {
    const h = await freshHandler(new MemorySecureStore());
    const a = makeNote({ text: 'x' });
    await expect(h.insertNote(a)).rejects.toThrow(/journal is closed/);
    await expect(h.insertNotes([a])).rejects.toThrow(/journal is closed/);
    await expect(h.updateNote(a)).rejects.toThrow(/journal is closed/);
    await expect(h.deleteNote(a)).rejects.toThrow(/journal is closed/);
    expect(a.hasId).toBe(false);
    await expect(h.getNotes()).rejects.toThrow();
  });

  it('refuses to update or delete a note that was never stored', async () => {
    const h = await openJournal();
    await expect(h.updateNote(makeNote({ text: 'x' }))).rejects.toThrow(/no id/);
    await expect(h.deleteNote(makeNote({ text: 'x' }))).rejects.toThrow(/no id/);
  });

  it('groups notes by date and by day, failing on an unreadable stamp', async () => {
    const h = await openJournal();
    const oct = makeNote({ text: 'oct', at: '2024-10-01T09:15:00.000' });
    const mar = makeNote({ text: 'mar', at: '2024-03-01T09:50:00.000' });
    await h.insertNote(oct);
    await h.insertNote(mar);
    const byDate = await h.getNotesSortedByDate();
    expect([...byDate.get(2024)!.keys()]).toEqual([3, 10]);
    expect([...byDate.get(2024)!.get(10)!.get(1)!.get(9)!][0]).toBe(oct);
    const byDay = await h.getNotesSortedByDay();
    expect([...byDay.get(2024)!.get(3)!.get(1)!]).toEqual([mar]);
    const bad = makeNote({ text: 'bad', at: 'not a date' });
    await h.insertNote(bad);
    const named = `The journal holds a damaged note (row ${bad.id})`;
    await expect(h.getNotesSortedByDay()).rejects.toThrow(named);
    await expect(h.getNotesSortedByDate()).rejects.toThrow(named);
  });

  it('makes a grouping again only after the notes changed: an insert, an edit, a deletion, an undo', async () => {
    const h = await openJournal();
    const a = makeNote({ text: 'a', at: '2024-10-01T09:15:00.000' });
    await h.insertNote(a);
    const byDate = await h.getNotesSortedByDate();
    const byDay = await h.getNotesSortedByDay();
    // Drawn again without a change: the very same grouping, no note walked.
    expect(await h.getNotesSortedByDate()).toBe(byDate);
    expect(await h.getNotesSortedByDay()).toBe(byDay);
    const count = async () => [...(await h.getNotesSortedByDay()).get(2024)!.values()].length;
    const changes: [string, () => Promise<void>, number][] = [
      ['insert', () => h.insertNote(makeNote({ text: 'b', at: '2024-03-01T09:50:00.000' })), 2],
      ['edit', () => h.updateNote(a, { moodType: 3 }), 2],
      ['deletion', () => h.deleteNote(a), 1],
      ['undo', () => h.restoreNote(a), 2],
    ];
    let last = byDay;
    for (const [what, change, months] of changes) {
      await change();
      const next = await h.getNotesSortedByDay();
      expect(next, what).not.toBe(last);
      expect(await count(), what).toBe(months);
      last = next;
    }
    expect(await h.getNotesSortedByDate()).not.toBe(byDate);
  });

  it('moves a note to its new moment, feeling and level in one update, kept after reopening', async () => {
    const secure = new MemorySecureStore();
    const h = await openJournal(secure);
    const a = makeNote({ text: 'late', at: '2024-04-01T00:20:13.456', level: 4, kind: 2 });
    const b = makeNote({ text: 'other', at: '2024-04-01T08:00:00.000', level: 2 });
    await h.insertNote(a);
    await h.insertNote(b);
    const set = await h.getNotes();
    expect([...(await h.getNotesSortedByDay()).get(2024)!.keys()]).toEqual([4]);
    await h.updateNote(a, {
      textNote: 'the evening before',
      dateTime: '2024-03-31T21:30:00.000',
      moodType: 3,
      moodLevel: 8,
    });
    // The very object the pages hold carries it all, and the groupings place it anew.
    expect([...set][0]).toBe(a);
    expect([a.textNote, a.dateTime, a.moodType, a.moodLevel]).toEqual([
      'the evening before',
      '2024-03-31T21:30:00.000',
      3,
      8,
    ]);
    const byDate = await h.getNotesSortedByDate();
    expect([...byDate.get(2024)!.get(3)!.get(31)!.get(21)!]).toEqual([a]);
    expect([...byDate.get(2024)!.get(4)!.get(1)!.keys()]).toEqual([8]);
    const byDay = await h.getNotesSortedByDay();
    expect([...byDay.get(2024)!.keys()]).toEqual([3, 4]);
    // A stamp that does not read is refused, and the note stays as it was.
    await expect(h.updateNote(a, { dateTime: '2024-03-31 21:30', textNote: 'x' })).rejects.toThrow(
      'Invalid date format',
    );
    expect([a.textNote, a.dateTime]).toEqual(['the evening before', '2024-03-31T21:30:00.000']);
    await h.closeDatabase();
    h.terminate();
    const fresh = anotherHandler(secure);
    expect(await fresh.openDatabaseNoPassword()).toBe(true);
    const [read] = await fresh.getNotes();
    expect([read.id, read.textNote, read.dateTime, read.moodLevel, read.moodType]).toEqual([
      a.id,
      'the evening before',
      '2024-03-31T21:30:00.000',
      8,
      3,
    ]);
  });

  // A row written by another program, or damaged on the way: its stamp is met only
  // when the pages group the notes, and the error names the row, not the stamp.
  it.each(['not a date', '2024-13-01T10:00:00.000', '2024-03-05 14:07:09', ''])(
    'names the row whose stamp is %j, and still hands out every note',
    async (stamp) => {
      const bytes = await commands.sqlcipherCreate('elsewhere', [
        'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)',
        "INSERT INTO notes VALUES (3, 'before', '2024-03-05T14:07:09.123', 2, 2)",
        `INSERT INTO notes VALUES (7, 'damaged', '${stamp}', 2, 2)`,
        "INSERT INTO notes VALUES (9, 'after', '2024-03-06T14:07:09.123', 2, 2)",
      ]);
      const h = await freshHandler(new MemorySecureStore());
      await h.initDatabase('elsewhere');
      await h.closeDatabase();
      await h.replaceDatabaseFile(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
      expect(await h.initDatabase('elsewhere')).toBe(true);
      const named = 'The journal holds a damaged note (row 7)';
      await expect(h.getNotesSortedByDate()).rejects.toThrow(named);
      await expect(h.getNotesSortedByDay()).rejects.toThrow(named);
      // The export takes the notes as they are: the damaged stamp goes out as it stands.
      expect([...(await h.getNotes())].map((n) => n.dateTime)).toEqual([
        '2024-03-05T14:07:09.123',
        stamp,
        '2024-03-06T14:07:09.123',
      ]);
    },
  );
});

/** A store whose worker side is a fake, to reach engine failures the real one never shows. */
function handlerOn(fake: Partial<StoreRequests>) {
  const { port1, port2 } = new MessageChannel();
  serveFake(
    {
      exists: async () => true,
      open: async () => ({ ok: true, connection: 1 }),
      settleSwitch: async () => false,
      close: async () => undefined,
      ...fake,
    },
    port2,
  );
  return new TestStore({
    secureStore: new MemorySecureStore(),
    makeWorker: () => port1 as unknown as Worker,
  });
}

describe('engine failures', () => {
  it('fails a first read of a damaged row and leaves the cache not loaded', async () => {
    let answer = '[[1,null,"2024-03-05T14:07:09.123",2,2,0]]';
    const h = handlerOn({ selectPages: async () => [new TextEncoder().encode(answer)] });
    await h.initDatabase('pw');
    await expect(h.getNotes()).rejects.toThrow(/damaged note/);
    expect(h.notesCache).toBeNull();
    answer = '[[1,"fine","2024-03-05T14:07:09.123",2,2,1]]';
    expect([...(await h.getNotes())].map((n) => n.textNote)).toEqual(['fine']);
  });

  it('fails a first read that the engine cannot do, without pretending the journal is empty', async () => {
    const h = handlerOn({
      selectPages: async () => {
        throw new Error('disk I/O error');
      },
    });
    await h.initDatabase('pw');
    await expect(h.getNotes()).rejects.toThrow(/disk I\/O error/);
    expect(h.notesCache).toBeNull();
  });

  it('leaves a note without id and out of the cache when its insert fails', async () => {
    let failing = false;
    const h = handlerOn({
      selectPages: async () => [],
      insert: async () => {
        if (failing) throw new Error('database is full');
        return 5;
      },
      remove: async () => {
        throw new Error('database is locked');
      },
    });
    await h.initDatabase('pw');
    const cache = await h.getNotes();
    const kept = makeNote({ text: 'kept' });
    await h.insertNote(kept);
    failing = true;
    const lost = makeNote({ text: 'lost' });
    await expect(h.insertNote(lost)).rejects.toThrow(/full/);
    expect(lost.hasId).toBe(false);
    await expect(h.deleteNote(kept)).rejects.toThrow(/locked/);
    expect([...cache]).toEqual([kept]);
  });
});

describe('the first read, in pages', () => {
  // Page sizes around the page's edge: a last page that is full (then nothing after
  // it), one row over, and gaps in the ids left by deletions.
  it.each([
    ['exactly two full pages', 2 * PAGE_ROWS, []],
    ['one row over two pages', 2 * PAGE_ROWS + 1, []],
    ['ids with gaps', 2 * PAGE_ROWS + 3, [1, PAGE_ROWS, PAGE_ROWS + 1, 2 * PAGE_ROWS + 3]],
  ])('reads every note in id order from the engine: %s', async (_, count, deleted) => {
    const secure = new MemorySecureStore();
    const h = await openJournal(secure);
    const stamp = (i: number) => `2024-03-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.000`;
    const all = Array.from({ length: count }, (_, i) => makeNote({ text: `n${i}`, at: stamp(i) }));
    await h.insertNotes(all);
    for (const at of deleted) await h.deleteNote(all[at - 1]);
    await h.closeDatabase();
    h.terminate();
    // A new store: its first read is the engine's, not the cache's.
    const again = anotherHandler(secure);
    expect(await again.openDatabaseNoPassword()).toBe(true);
    const read = [...(await again.getNotes())];
    const kept = all.filter((_, i) => !deleted.includes(i + 1));
    expect(read.map((n) => n.id)).toEqual(kept.map((n) => n.id));
    expect(read.map((n) => n.textNote)).toEqual(kept.map((n) => n.textNote));
  });
});

describe('the first read, stopped in the middle', () => {
  // The worker is stopped at these moments after the first read began: while the
  // engine reads the pages, while they cross to the page, and while the page
  // turns them into notes. The last note was stored (and acknowledged) just before.
  it.each([0, 5, 15, 40, 120])(
    'keeps every acknowledged note and a sound file when stopped %i ms into it',
    async (afterMs) => {
      const secure = new MemorySecureStore();
      const h = await openJournal(secure);
      const stamp = (i: number) => `2024-05-${String(1 + (i % 28)).padStart(2, '0')}T08:00:00.000`;
      const seeded = Array.from({ length: 3 * PAGE_ROWS + 7 }, (_, i) =>
        makeNote({ text: `s${i}`, at: stamp(i) }),
      );
      await h.insertNotes(seeded);
      h.terminate();

      const reader = anotherHandler(secure);
      expect(await reader.openDatabaseNoPassword()).toBe(true);
      const last = makeNote({ text: 'stored just before the read', at: stamp(1) });
      await reader.insertNote(last);
      let outcome = 'stopped';
      void reader.getNotes().then(
        () => (outcome = 'finished'),
        () => undefined,
      );
      await new Promise((resolve) => setTimeout(resolve, afterMs));
      reader.terminate();
      // A request cut off by the stop is never answered.
      outcomes.push(outcome);

      const again = anotherHandler(secure);
      expect(await again.openDatabaseNoPassword()).toBe(true);
      expect(await again.integrityCheck()).toBe('ok');
      const texts = [...(await again.getNotes())].map((n) => n.textNote);
      expect(texts).toEqual([...seeded.map((n) => n.textNote), last.textNote]);
    },
    60_000,
  );

  const outcomes: string[] = [];
  it('was stopped in the middle at least once', () => {
    expect(outcomes).toContain('stopped');
  });
});

describe('a database engine that cannot start', () => {
  it('fails the waiting calls with a clear error instead of hanging', async () => {
    const broken = new Worker(URL.createObjectURL(new Blob(['throw new Error("no wasm")'])));
    const h = new DataHandler({
      secureStore: new MemorySecureStore(),
      makeWorker: () => broken,
    });
    await expect(h.doesDatabaseExist()).rejects.toThrow(/database engine stopped/);
    expect(h.hasOpenDatabase()).toBe(false);
  });
});
