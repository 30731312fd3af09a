import { describe, expect, it } from 'vitest';
import { Note } from '../Note';
import { NoteCache, PAGE_ROWS, type SelectRows } from './noteCache';

const stamp = (id: number) => `2024-03-${String(1 + (id % 28)).padStart(2, '0')}T10:00:00.000`;
const utf8 = new TextEncoder();
const row = (id: number) => [id, `n${id}`, stamp(id), 2, 2, 1];

/** A table of rows by id, answering as the worker does: whole, or in pages in id order. */
function table(count: number) {
  const rows = new Map(Array.from({ length: count }, (_, i) => [i + 1, row(i + 1)]));
  const sorted = () => [...rows.values()].sort((a, b) => (a[0] as number) - (b[0] as number));
  const calls: string[] = [];
  const select: SelectRows = {
    all: async () => {
      calls.push('all');
      return JSON.stringify(sorted());
    },
    pages: async (n) => {
      calls.push('pages');
      const all = sorted();
      const pages: Uint8Array[] = [];
      for (let at = 0; at < all.length; at += n)
        pages.push(utf8.encode(JSON.stringify(all.slice(at, at + n))));
      return pages;
    },
  };
  return { rows, select, calls };
}

/** A store's write as the cache hears of it: the row first, then the cache. */
function store(cache: NoteCache, rows: Map<number, unknown[]>, id: number): Note {
  const note = new Note(`new ${id}`, stamp(id), 4, 1, id);
  rows.set(id, [id, note.textNote, note.dateTime, 4, 1, 1]);
  cache.stored(note);
  return note;
}

describe('the first read of the notes', () => {
  it('turns each page into notes in a task of its own, all notes in id order', async () => {
    const t = table(3 * PAGE_ROWS + 5);
    let yields = 0;
    const notes = await new NoteCache().load(t.select, async () => {
      yields++;
    });
    expect([...notes].map((n) => n.id)).toEqual([...t.rows.keys()]);
    expect(yields).toBe(4);
    expect(t.calls).toEqual(['pages']);
  });

  it('names a damaged row by its place in the whole table, not in its page', async () => {
    const t = table(PAGE_ROWS + 10);
    t.rows.set(PAGE_ROWS + 3, [PAGE_ROWS + 3, 'bad', stamp(1), 2.5, 2, 0]);
    const cache = new NoteCache();
    await expect(cache.load(t.select, async () => undefined)).rejects.toMatchObject({
      row: PAGE_ROWS + 3,
      id: PAGE_ROWS + 3,
    });
    expect(cache.notes).toBeNull();
  });

  // A write between two pages of the read, and the note the cache then ends with.
  const between: [string, (cache: NoteCache, rows: Map<number, unknown[]>) => void, string][] = [
    ['a note stored: it joins at the end', (cache, rows) => store(cache, rows, 9_000), 'new 9000'],
    [
      'a note stored and deleted again: it is not there',
      (cache, rows) => {
        const note = store(cache, rows, 9_000);
        rows.delete(9_000);
        cache.deleted(note);
      },
      `n${2 * PAGE_ROWS + 1}`,
    ],
  ];
  it.each(between)('between two pages, %s', async (_, write, last) => {
    const t = table(2 * PAGE_ROWS + 1);
    const cache = new NoteCache();
    let turn = 0;
    const notes = await cache.load(t.select, async () => {
      if (turn++ === 0) write(cache, t.rows);
    });
    expect([...notes].map((n) => n.id)).toEqual([...t.rows.keys()].sort((a, b) => a - b));
    expect([...notes].at(-1)?.textNote).toBe(last);
    expect(cache.notes).toBe(notes);
  });

  it('reads again when a note it had read is deleted between two pages, and leaves it out', async () => {
    const t = table(2 * PAGE_ROWS + 1);
    const cache = new NoteCache();
    // The notes the pages show are the cache's: the first page's note 1 is the one deleted.
    let deletedOnce = false;
    const notes = await cache.load(t.select, async () => {
      if (deletedOnce) return;
      deletedOnce = true;
      t.rows.delete(1);
      cache.deleted(new Note('n1', stamp(1), 2, 2, 1));
    });
    expect(t.calls).toEqual(['pages', 'pages']);
    expect([...notes].map((n) => n.id)).toEqual([...t.rows.keys()].sort((a, b) => a - b));
    expect(notes.size).toBe(2 * PAGE_ROWS);
  });

  it('takes the table whole after deletions at every try, which no write can come between', async () => {
    const t = table(2 * PAGE_ROWS + 1);
    const cache = new NoteCache();
    let next = 1;
    const notes = await cache.load(t.select, async () => {
      t.rows.delete(next);
      cache.deleted(new Note('', stamp(next), 2, 2, next));
      next++;
    });
    expect(t.calls).toEqual(['pages', 'pages', 'all']);
    expect([...notes].map((n) => n.id)).toEqual([...t.rows.keys()].sort((a, b) => a - b));
  });
});

describe('a read waited for', () => {
  it('goes on without pauses once hurried, and the next read pauses again', async () => {
    const t = table(4 * PAGE_ROWS);
    const cache = new NoteCache();
    let pauses = 0;
    const notes = await cache.load(t.select, async () => {
      pauses++;
      cache.hurry();
    });
    expect(notes.size).toBe(4 * PAGE_ROWS);
    expect(pauses).toBe(1);

    cache.invalidate();
    pauses = 0;
    await cache.load(t.select, async () => {
      pauses++;
    });
    expect(pauses).toBe(4);
  });
});

describe('the rows read ahead', () => {
  const ids = (notes: Set<Note>) => [...notes].map((n) => n.id);
  const meanwhile: [string, (cache: NoteCache, rows: Map<number, unknown[]>) => void, string[]][] =
    [
      ['nothing written: the load takes them and asks for nothing more', () => {}, ['pages']],
      ['a note stored: it joins at the end', (cache, rows) => store(cache, rows, 9_000), ['pages']],
      [
        'a note deleted: the load reads again, without it',
        (cache, rows) => {
          rows.delete(1);
          cache.deleted(new Note('n1', stamp(1), 2, 2, 1));
        },
        ['pages', 'pages'],
      ],
      [
        'the cache invalidated: the load reads afresh',
        (cache) => cache.invalidate(),
        ['pages', 'pages'],
      ],
    ];
  it.each(meanwhile)('%s', async (_, write, calls) => {
    const t = table(2 * PAGE_ROWS + 1);
    const cache = new NoteCache();
    cache.readAhead(t.select);
    write(cache, t.rows);
    const notes = await cache.load(t.select, async () => undefined);
    expect(ids(notes)).toEqual([...t.rows.keys()].sort((a, b) => a - b));
    expect(t.calls).toEqual(calls);
  });

  it('asks again at the load when the rows asked ahead did not come', async () => {
    const t = table(PAGE_ROWS + 1);
    const pages = t.select.pages;
    let failed = false;
    t.select.pages = (n) => {
      if (failed) return pages(n);
      failed = true;
      return Promise.reject(new Error('the worker stopped'));
    };
    const cache = new NoteCache();
    cache.readAhead(t.select);
    const notes = await cache.load(t.select, async () => undefined);
    expect(ids(notes)).toEqual([...t.rows.keys()]);
    expect(t.calls).toEqual(['pages']);
  });
});
