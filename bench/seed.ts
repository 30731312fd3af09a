// Benchmark page: drives the real store in the browser, on the app's own storage,
// so that the app opened afterwards in the same profile finds the seeded journal.
import { Note, formatStamp } from '../src/DataHandler';
import { TestStore } from '../src/DataHandler/tests/support/testStore';
import { compileQuery, findNotes } from '../src/pages/NotePage/noteSearch';

const WORDS =
  'calm tired glad rain walk coffee friend work late early music quiet busy sunny cold long talk'.split(
    ' ',
  );

function text(i: number): string {
  let s = '';
  let k = i * 7919;
  while (s.length < 56) {
    s += WORDS[k % WORDS.length] + ' ';
    k = (k * 31 + 17) % 100_003;
  }
  return s.trim().slice(0, 60);
}

/** `perDay` notes on every day of `years` years ending with `lastYear`. */
function makeNotes(count: number, lastYear: number): Note[] {
  const notes: Note[] = [];
  const days = Math.ceil(count / 10);
  const start = new Date(lastYear, 11, 31);
  start.setDate(start.getDate() - days + 1);
  for (let i = 0; i < count; i++) {
    const day = new Date(start);
    day.setDate(start.getDate() + Math.floor(i / 10));
    day.setHours(7 + (i % 10), (i * 13) % 60, (i * 7) % 60, i % 1000);
    const kind = (i * 5 + Math.floor(i / 10)) % 6;
    const level = kind === 0 ? 2 : 2 + 2 * (i % 5);
    notes.push(new Note(text(i), formatStamp(day), level, kind));
  }
  return notes;
}

// The app's store with the raw requests of the tests' store (its notes added in bulk).
let handler = new TestStore();

// The page's tasks over 50 ms, [start, end], for the journal files' figures.
const longTasks: [number, number][] = [];
const longTaskWatch = new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push([e.startTime, e.startTime + e.duration]);
});
longTaskWatch.observe({ type: 'longtask', buffered: true });

/** `work` timed, with the number of the page's long tasks meanwhile. */
async function timedWithTasks(work: () => Promise<unknown>) {
  const t0 = performance.now();
  await work();
  const t1 = performance.now();
  for (const e of longTaskWatch.takeRecords())
    longTasks.push([e.startTime, e.startTime + e.duration]);
  return { ms: t1 - t0, longTasks: longTasks.filter(([s, e]) => e > t0 && s < t1).length };
}

/** A note added and deleted again: the store's version moves on, the notes stay as they were. */
/** A note added (untimed); the grouping timed after it; the note deleted again (untimed). */
async function afterAnInsert(group: () => Promise<unknown>): Promise<number> {
  const note = new Note('x', formatStamp(new Date(2025, 11, 31, 23, 59)), 4, 2);
  await handler.insertNote(note);
  const t = await ms(group);
  await handler.deleteNote(note);
  await group();
  return t;
}

const ms = async (work: () => Promise<unknown>) => {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
};

const api = {
  /** A fresh journal of `count` notes, with a generated key or with `password`. */
  async seed(count: number, password?: string) {
    await handler.deleteWholeDatabase();
    const created = password
      ? await handler.initDatabase(password)
      : await handler.initDatabaseNoPassword();
    if (!created) throw new Error('could not create the journal');
    const notes = makeNotes(count, 2025);
    for (let i = 0; i < notes.length; i += 5000)
      await handler.insertNotes(notes.slice(i, i + 5000));
    await handler.closeDatabase();
  },
  /**
   * `count` notes spread over the days of `month` (1–12) of `year`, and, when
   * `longText` is given, one more note of that many characters (one paragraph) on
   * the 15th. Answers the ids added, for `removeNotes`.
   */
  async addMonth(year: number, month: number, count: number, longText = 0) {
    if (!(await handler.openDatabaseNoPassword())) throw new Error('open failed');
    const days = new Date(year, month, 0).getDate();
    const notes: Note[] = [];
    for (let i = 0; i < count; i++) {
      const at = new Date(year, month - 1, 1 + (i % days), 7 + (i % 15), (i * 7) % 60, i % 60);
      notes.push(new Note(text(i), formatStamp(at), 2 + 2 * (i % 5), (i * 5) % 6));
    }
    if (longText > 0) {
      let long = '';
      for (let i = 0; long.length < longText; i++) long += text(i) + ' ';
      notes.push(
        new Note(long.slice(0, longText), formatStamp(new Date(year, month - 1, 15, 12)), 6, 2),
      );
    }
    for (let i = 0; i < notes.length; i += 5000)
      await handler.insertNotes(notes.slice(i, i + 5000));
    const ids = notes.map((n) => n.id);
    await handler.closeDatabase();
    return ids;
  },
  /** Deletes the notes of these ids (the ones `addMonth` added). */
  async removeNotes(ids: number[]) {
    if (!(await handler.openDatabaseNoPassword())) throw new Error('open failed');
    const wanted = new Set(ids);
    for (const note of [...(await handler.getNotes())].filter((n) => wanted.has(n.id)))
      await handler.deleteNote(note);
    await handler.closeDatabase();
  },
  /** A keyed open with the stored key (secure store read, key derivation, first read). */
  async open() {
    await handler.closeDatabase();
    return ms(async () => {
      if (!(await handler.openDatabaseNoPassword())) throw new Error('open failed');
    });
  },
  async inserts(n: number) {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const note = new Note(text(i), formatStamp(new Date(2025, 11, 31, 23, 0, 0, i)), 4, 2);
      times.push(await ms(() => handler.insertNote(note)));
    }
    for (const note of [...(await handler.getNotes())].slice(-n)) await handler.deleteNote(note);
    return times;
  },
  async firstGetNotes() {
    handler.terminate();
    handler = new TestStore();
    if (!(await handler.openDatabaseNoPassword())) throw new Error('open failed');
    let size = 0;
    const t = await ms(async () => {
      size = (await handler.getNotes()).size;
    });
    return { ms: t, size };
  },
  /** The search's matching over the notes the page holds (read first, not timed). */
  async matchInPage(text: string) {
    const notes = await handler.getNotes();
    let found = 0;
    const t = await ms(async () => {
      found = findNotes(compileQuery(text)!, notes).length;
    });
    return { ms: t, found };
  },
  // A grouping is kept until the notes change: each run times the grouping a page
  // gets after a note was added (made afresh, or followed to the change).
  groupByDate: () => afterAnInsert(() => handler.getNotesSortedByDate()),
  groupByDay: () => afterAnInsert(() => handler.getNotesSortedByDay()),
  /**
   * Backup, check of that backup, restore of it, and a password change, on the seeded
   * journal (opened with its stored key); the journal ends with a generated key again.
   */
  async journalFile() {
    await handler.closeDatabase();
    if (!(await handler.openDatabaseNoPassword())) throw new Error('open failed');
    let bytes: Uint8Array | null = null;
    const backup = await ms(async () => {
      const result = await handler.backupJournal('bench backup');
      if (!result.ok) throw new Error(result.detail);
      bytes = result.bytes;
    });
    const check = await ms(async () => {
      if (!(await handler.checkBackup(bytes!, 'bench backup')).ok) throw new Error('check failed');
    });
    const restore = await ms(async () => {
      if (!(await handler.restoreBackup('bench backup'))) throw new Error('restore failed');
    });
    const changePassword = await ms(async () => {
      if (!(await handler.changeKey('bench backup', 'bench new')).ok)
        throw new Error('change failed');
    });
    const noPassword = await ms(async () => {
      if (!(await handler.changeKey('bench new', null)).ok) throw new Error('change failed');
    });
    return { backup, check, restore, changePassword, noPassword, size: bytes!.length };
  },
  /** A plain loop of `steps` steps, in a worker of its own and then in the page. */
  async loops(steps: number) {
    const worker = new Worker(new URL('./loop.worker.ts', import.meta.url), { type: 'module' });
    const inWorker = (): Promise<number> =>
      new Promise((resolve) => {
        worker.onmessage = (event: MessageEvent<{ ms: number }>) => resolve(event.data.ms);
        worker.postMessage(steps);
      });
    // The first run only warms the loop's code up.
    await inWorker();
    const worker1 = await inWorker();
    worker.terminate();
    let x = 0;
    for (let k = 0; k < steps; k++) x += k % 7;
    const t0 = performance.now();
    for (let k = 0; k < steps; k++) x += k % 7;
    const page = performance.now() - t0;
    return { worker: worker1, page, sum: x };
  },
  /**
   * The journal's files on the seeded journal, each timed with the page's long tasks
   * meanwhile: its backup, the check of that backup for "Restore from a backup" and
   * the replace; then, on an empty journal in its place, the check of the same backup
   * for "Add notes from a backup" and the adding of all its notes. The seeded notes
   * are back in the end, in a journal with a generated key.
   */
  async journalFilesTimed() {
    await handler.closeDatabase();
    if (!(await handler.openDatabaseNoPassword())) throw new Error('open failed');
    const size = (await handler.getNotes()).size;
    const password = 'bench backup';
    let bytes: Uint8Array = new Uint8Array();
    const backup = await timedWithTasks(async () => {
      const result = await handler.backupJournal(password);
      if (!result.ok) throw new Error(result.detail);
      bytes = result.bytes;
    });
    // A check takes the bytes it is given (moved to the worker): each gets a copy.
    let copy = bytes.slice();
    const restoreCheck = await timedWithTasks(async () => {
      if (!(await handler.checkBackup(copy, password)).ok) throw new Error('check failed');
    });
    const restoreReplace = await timedWithTasks(async () => {
      if (!(await handler.restoreBackup(password))) throw new Error('restore failed');
    });
    await handler.deleteWholeDatabase();
    if (!(await handler.initDatabaseNoPassword())) throw new Error('could not create the journal');
    copy = bytes.slice();
    const addCheck = await timedWithTasks(async () => {
      if (!(await handler.compareBackup(copy, password)).ok) throw new Error('check failed');
    });
    let added = 0;
    const addAll = await timedWithTasks(async () => {
      const result = await handler.addCheckedBackup();
      if (!result.ok) throw new Error(result.detail);
      added = result.added.length;
    });
    if (added !== size) throw new Error(`added ${added} notes of ${size}`);
    await handler.closeDatabase();
    return { backup, restoreCheck, restoreReplace, addCheck, addAll };
  },
  /** Says the last backup was made long ago (the home page's reminder then comes). */
  async backupLongAgo() {
    await handler.recordBackup(new Date(2020, 0, 1));
  },
  heapMB() {
    (globalThis as { gc?: () => void }).gc?.();
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    return memory ? memory.usedJSHeapSize / 1024 / 1024 : NaN;
  },
  async close() {
    await handler.closeDatabase();
    handler.terminate();
  },
};

(globalThis as unknown as { kalmioBench: typeof api }).kalmioBench = api;
document.body.dataset.ready = 'true';
