// What a backup may carry that the app never writes: ids past what a page can hold
// exactly, feelings and levels outside the app's own, text that is no UTF-8, BLOBs.
// A restore numbers too-high ids anew (in id order) rather than refusing the
// person's notes; everything else the app cannot show refuses the file, naming
// the row, for a restore and an add alike, and the journal stays as it was.
import { describe, expect, it } from 'vitest';
import { nativeOpen } from './support/nativeSqlcipher';
import { ELSEWHERE_PASSWORD, journalOf, madeElsewhere, rowsOf } from './support/madeElsewhere';
import { Note } from '../Note';
import {
  anotherHandler,
  freshHandler,
  lockReleased,
  MemorySecureStore,
} from './support/testSupport';

const PASSWORD = ELSEWHERE_PASSWORD;
const TOP = '9007199254740991'; // 2^53 - 1, the largest id a page holds exactly
const stamp = (day: number) => `2022-02-0${day}T02:02:02.000`;
const CREATE =
  'CREATE TABLE notes(id INTEGER PRIMARY KEY AUTOINCREMENT, textNote TEXT, dateTime TEXT, moodLevel INTEGER, moodType INTEGER)';

describe('a backup whose ids come near what the app can hold', () => {
  const files = [
    [
      'a note id of 2^53 - 1',
      [
        CREATE,
        `INSERT INTO notes VALUES (5, 'five', '${stamp(1)}', 4, 1), (9, 'nine', '${stamp(2)}', 6, 2), (${TOP}, 'top', '${stamp(3)}', 8, 3)`,
      ],
    ],
    [
      'an id counter of 2^53 - 2',
      [
        CREATE,
        `INSERT INTO notes VALUES (5, 'five', '${stamp(1)}', 4, 1), (7, 'nine', '${stamp(2)}', 6, 2), (9, 'top', '${stamp(3)}', 8, 3)`,
        `UPDATE sqlite_sequence SET seq = ${TOP} - 1 WHERE name = 'notes'`,
      ],
    ],
    [
      'ids past 2^53',
      [
        CREATE,
        `INSERT INTO notes VALUES (5, 'five', '${stamp(1)}', 4, 1), (${TOP} + 1, 'nine', '${stamp(2)}', 6, 2), (${TOP} + 2, 'top', '${stamp(3)}', 8, 3)`,
      ],
    ],
  ] as const;

  it.each(files)(
    'with %s is restored with its notes numbered anew in id order, and new notes get ids of their own',
    async (_case, statements) => {
      const bytes = await madeElsewhere([...statements]);
      const h = await journalOf(['mine']);
      expect(await h.checkBackup(bytes, PASSWORD)).toEqual({
        ok: true,
        notes: 3,
        first: stamp(1),
        last: stamp(3),
        numberedAnew: true,
      });
      expect(await h.restoreBackup(PASSWORD)).toBe(true);
      expect(await rowsOf(h)).toEqual(['five', 'nine', 'top'].map((t, i) => [i + 1, t]));

      const first = new Note('after the restore', '2024-05-01T08:00:00.000', 6, 3);
      const second = new Note('and another', '2024-05-01T09:00:00.000', 4, 1);
      await h.insertNote(first);
      await h.insertNote(second);
      expect([first.id, second.id]).toEqual([4, 5]);
      await h.updateNote(second, { textNote: 'and another, edited' });
      await h.closeDatabase();
      expect(await nativeOpen(h, PASSWORD)).toMatchObject({
        ok: true,
        integrity: 'ok',
        texts: ['five', 'nine', 'top', 'after the restore', 'and another, edited'],
      });
    },
  );

  it.each(files)('with %s has its notes added', async (_c, statements) => {
    const bytes = await madeElsewhere([...statements]);
    const h = await journalOf(['mine']);
    expect(await h.addFromBackup(bytes, PASSWORD)).toMatchObject({
      ok: true,
      fresh: 3,
      already: 0,
    });
    expect((await rowsOf(h)).map((r) => r[0])).toEqual([1, 2, 3, 4]);
  });

  it('keeps ids that leave room for many more notes', async () => {
    const bytes = await madeElsewhere([
      CREATE,
      `INSERT INTO notes VALUES (3, 'three', '${stamp(3)}', 2, 2), (1000000, 'a million', '${stamp(5)}', 4, 1)`,
    ]);
    const h = await journalOf(['mine']);
    const check = await h.checkBackup(bytes, PASSWORD);
    expect(check).toEqual({ ok: true, notes: 2, first: stamp(3), last: stamp(5) });
    expect(await h.restoreBackup(PASSWORD)).toBe(true);
    expect(await rowsOf(h)).toEqual([
      [3, 'three'],
      [1000000, 'a million'],
    ]);
  });
});

describe('a restore that numbers its notes anew, its worker killed on the way', () => {
  // Moments through the read, the new journal's writing, its check and the switch.
  it.each([0, 100, 250, 500, 900])(
    'after %i ms leaves the old journal or the new one, sound',
    async (ms) => {
      const theirs = Array.from(
        { length: 400 },
        (_, i) => `(${TOP} - ${i}, 'theirs ${i}', '${stamp(1)}', 4, 1)`,
      );
      const bytes = await madeElsewhere([CREATE, `INSERT INTO notes VALUES ${theirs.join(', ')}`]);
      const secure = new MemorySecureStore();
      const h = await freshHandler(secure);
      expect(await h.initDatabase('mine')).toBe(true);
      await h.insertNotes([new Note('mine', stamp(2), 2, 2)]);
      const check = await h.checkBackup(bytes, PASSWORD);
      expect(check).toMatchObject({ ok: true, numberedAnew: true });
      const running = h.restoreBackup(PASSWORD).catch(() => undefined);
      // The moment of the kill, not a wait for a state: any moment must do.
      await new Promise((r) => setTimeout(r, ms));
      h.terminate();
      void running;
      await lockReleased();

      const again = anotherHandler(secure);
      if (await again.initDatabase('mine')) {
        expect(await rowsOf(again)).toEqual([[1, 'mine']]);
      } else {
        expect(await again.initDatabase(PASSWORD)).toBe(true);
        const rows = await rowsOf(again);
        expect(rows).toHaveLength(400);
        // In id order: the lowest id (the last row written above) is note 1.
        expect(rows[0]).toEqual([1, 'theirs 399']);
        expect(rows[399]).toEqual([400, 'theirs 0']);
        const next = new Note('after', stamp(3), 2, 2);
        await again.insertNote(next);
        expect(next.id).toBe(401);
      }
      expect(await again.integrityCheck()).toBe('ok');
    },
  );
});

describe('a journal whose next id would be past what the app can hold', () => {
  it('takes the last note it can number and refuses the next write, keeping every note', async () => {
    const h = await freshHandler(new MemorySecureStore());
    expect(await h.initDatabase(PASSWORD)).toBe(true);
    await h.closeDatabase();
    // As a journal restored by an earlier version could be: its counter just below the top.
    await h.replaceDatabaseFile(
      await madeElsewhere([
        CREATE,
        `INSERT INTO notes VALUES (1, 'one', '${stamp(1)}', 4, 1)`,
        `UPDATE sqlite_sequence SET seq = ${TOP} - 1 WHERE name = 'notes'`,
        'PRAGMA user_version = 1',
      ]),
    );
    expect(await h.initDatabase(PASSWORD)).toBe(true);
    const last = new Note('the last one', '2024-05-01T08:00:00.000', 6, 3);
    await h.insertNote(last);
    expect(last.id).toBe(Number(TOP));
    const refused = new Note('one too many', '2024-05-01T09:00:00.000', 4, 1);
    await expect(h.insertNote(refused)).rejects.toThrow(/no room for another note/);
    await expect(h.insertNotes([refused])).rejects.toThrow(/no room for another note/);
    expect(refused.hasId).toBe(false);
    expect(await rowsOf(h)).toEqual([
      [1, 'one'],
      [Number(TOP), 'the last one'],
    ]);
    expect(await h.integrityCheck()).toBe('ok');
  });
});

describe('a backup holding values the app never writes', () => {
  const blob = "X'00FF'";
  const cases = [
    [
      'a feeling outside the six',
      `'t', '${stamp(2)}', 4, 99`,
      'its feeling is not one the app knows',
    ],
    ['a negative feeling', `'t', '${stamp(2)}', 4, -1`, 'its feeling is not one the app knows'],
    [
      'a level below the scale',
      `'t', '${stamp(2)}', -7, 1`,
      'its mood level is not one the app gives',
    ],
    [
      'a level far past it',
      `'t', '${stamp(2)}', 1000000000, 1`,
      'its mood level is not one the app gives',
    ],
    ['an odd level', `'t', '${stamp(2)}', 5, 1`, 'its mood level is not one the app gives'],
    [
      'text that is no UTF-8',
      `CAST(X'61FF62' AS TEXT), '${stamp(2)}', 4, 1`,
      'its text is not valid UTF-8',
    ],
    [
      'a cut-off character',
      `CAST(X'61F09F98' AS TEXT), '${stamp(2)}', 4, 1`,
      'its text is not valid UTF-8',
    ],
    [
      'a stamp that is no UTF-8',
      `'t', CAST(X'FF' AS TEXT), 4, 1`,
      'its time stamp is not valid UTF-8',
    ],
    ['a BLOB as the text', `${blob}, '${stamp(2)}', 4, 1`, 'its text is not text'],
    ['a BLOB as the stamp', `'t', ${blob}, 4, 1`, 'its time stamp is not text'],
    [
      'a BLOB as the level',
      `'t', '${stamp(2)}', ${blob}, 1`,
      'its mood level is not a whole number',
    ],
    [
      'a BLOB as the feeling',
      `'t', '${stamp(2)}', 4, ${blob}`,
      'its mood type is not a whole number',
    ],
  ] as const;

  it.each(cases)(
    'such as %s is refused for a restore and an add, naming the row, and the journal stays',
    async (_c, values, why) => {
      const bytes = await madeElsewhere([
        CREATE,
        `INSERT INTO notes VALUES (1, 'fine', '${stamp(1)}', 4, 1), (7, ${values}), (8, 'fine', '${stamp(3)}', 2, 0)`,
      ]);
      const h = await journalOf(['mine', 'also mine']);
      const refusal = { ok: false, reason: 'unreadable-note', detail: `row 2, id 7: ${why}` };
      // Each call is handed its own copy: the bytes move to the worker.
      expect(await h.checkBackup(bytes.slice(), PASSWORD)).toEqual(refusal);
      expect(await h.compareBackup(bytes.slice(), PASSWORD)).toEqual(refusal);
      expect(await h.addFromBackup(bytes, PASSWORD)).toEqual(refusal);
      expect(await rowsOf(h)).toEqual([
        [1, 'mine'],
        [2, 'also mine'],
      ]);
    },
  );

  it('reads every feeling and level the app writes, and real replacement characters', async () => {
    const rows = [0, 1, 2, 3, 4, 5].flatMap((kind) =>
      [2, 4, 6, 8, 10].map(
        (level) => `('k${kind} l${level} \uFFFD', '${stamp(1)}', ${level}, ${kind})`,
      ),
    );
    const bytes = await madeElsewhere([
      CREATE,
      `INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES ${rows.join(', ')}`,
    ]);
    const h = await journalOf(['mine']);
    expect(await h.checkBackup(bytes.slice(), PASSWORD)).toMatchObject({ ok: true, notes: 30 });
    expect(await h.addFromBackup(bytes, PASSWORD)).toMatchObject({ ok: true, fresh: 30 });
  });
});
