import { describe, expect, it } from 'vitest';
import { requestsOf, type RawStoreApi } from './support/rawRequests';
import { rawWorkerOn } from './support/testSupport';
import type { NoteRowTuple, NoteValues } from '../common/protocol';

const utf8 = (text: string) => new TextEncoder().encode(text);

type Api = RawStoreApi;
const FILE = '/kalmioNotes_database.db';
const newStorage = () => `pool-${Math.random().toString(36).slice(2)}`;
const row = (text: string): NoteValues => [text, '2024-03-05T14:07:09.123', 2, 2];
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A worker on the storage, once an earlier, stopped one has let go of it. */
async function startWorker(storage: string): Promise<{ worker: Worker; api: Api }> {
  for (;;) {
    const worker = rawWorkerOn(storage);
    const api = requestsOf(worker);
    try {
      await api.exists();
      return { worker, api };
    } catch (error) {
      worker.terminate();
      if (!/another tab/.test(String(error))) throw error;
      await pause(20);
    }
  }
}

async function makeJournal(api: Api, key: string, texts: string[]) {
  await api.deleteFile();
  const opened = await api.open(utf8(key), true);
  if (!opened.ok) throw new Error(opened.detail);
  await api.insertMany(opened.connection, texts.map(row));
  await api.close(opened.connection);
  return (await api.exportFile())!;
}

/** The notes' texts, after checking the file, or null when the key does not open it. */
async function textsWith(api: Api, key: string): Promise<string[] | null> {
  const opened = await api.open(utf8(key), false);
  if (!opened.ok) return null;
  expect(await api.integrityCheck(opened.connection)).toBe('ok');
  const rows = JSON.parse(await api.selectAll(opened.connection)) as NoteRowTuple[];
  await api.close(opened.connection);
  return rows.map((r) => String(r[1]));
}

async function opfsDir(path: string[]) {
  let dir = await navigator.storage.getDirectory();
  for (const name of path) dir = await dir.getDirectoryHandle(name, { create: true });
  return dir as unknown as {
    values(): AsyncIterable<FileSystemFileHandle>;
  } & FileSystemDirectoryHandle;
}

/** Writes into an OPFS file once the stopped worker's handles are gone. */
async function patch(file: FileSystemFileHandle, data: Uint8Array, at: number) {
  for (let tries = 0; ; tries++) {
    try {
      const writable = await file.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: at, data: data as Uint8Array<ArrayBuffer> });
      await writable.close();
      return;
    } catch (error) {
      if (tries > 100) throw error;
      await pause(20);
    }
  }
}

async function slotOf(storage: string, path: string) {
  for await (const handle of (await opfsDir([`.kalmio-pool-${storage}`, '.opaque'])).values()) {
    const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === path) return handle;
  }
  throw new Error(`no slot for ${path}`);
}

describe('a pool file whose header got damaged', () => {
  it.each([
    ['its name', 5],
    ['its flags', 515],
    ['its digest', 518],
  ])('is copied aside before the pool drops it (a bit flipped in %s)', async (_name, at) => {
    const storage = newStorage();
    const first = await startWorker(storage);
    const journal = await makeJournal(first.api, 'pw', ['kept', 'x'.repeat(20_000)]);
    expect(await first.api.salvaged()).toEqual([]);
    first.worker.terminate();
    const slot = await slotOf(storage, FILE);
    const byte = new Uint8Array(await (await slot.getFile()).slice(at, at + 1).arrayBuffer());
    await patch(slot, new Uint8Array([byte[0] ^ 0x04]), at);

    const { api } = await startWorker(storage);
    // The pool dropped the file, as it does; the copy keeps every byte of it.
    expect(await api.exists()).toBe(false);
    const [copy] = await api.salvaged();
    expect(copy.size).toBe(journal.length);
    expect(await api.salvagedFile(copy.name)).toEqual(journal);
    // The copy is a journal that can be put back after a check with its key.
    await api.stageFile(await api.salvagedFile(copy.name));
    expect(await api.checkStaged(utf8('pw'))).toMatchObject({ ok: true, notes: 2 });
    await api.switchToStaged();
    expect(await textsWith(api, 'pw')).toEqual(['kept', 'x'.repeat(20_000)]);
    await api.discardSalvaged(copy.name);
    expect(await api.salvaged()).toEqual([]);
  });
});

describe('deleting the journal', () => {
  it('leaves nothing of it: no rescued copy, no staged file, every slot emptied', async () => {
    const storage = newStorage();
    const first = await startWorker(storage);
    await makeJournal(first.api, 'pw', ['rescued', 'x'.repeat(20_000)]);
    first.worker.terminate();
    const slot = await slotOf(storage, FILE);
    const byte = new Uint8Array(await (await slot.getFile()).slice(5, 6).arrayBuffer());
    await patch(slot, new Uint8Array([byte[0] ^ 0x04]), 5);
    const { api } = await startWorker(storage);
    expect(await api.salvaged()).toHaveLength(1);
    const opened = await api.open(utf8('pw'), true);
    if (!opened.ok) throw new Error(opened.detail);
    await api.insert(opened.connection, row('new'));
    await api.stageFile((await api.exportFile())!);

    await api.deleteFile();
    expect(await api.exists()).toBe(false);
    expect(await api.salvaged()).toEqual([]);
    const root = (await opfsDir([])) as unknown as { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    expect(names).toContain(`.kalmio-pool-${storage}`);
    expect(names).not.toContain(`.kalmio-pool-${storage}-kept`);
    for await (const handle of (await opfsDir([`.kalmio-pool-${storage}`, '.opaque'])).values()) {
      const file = await handle.getFile();
      // A header that names no file, and no data after it.
      expect(file.size).toBe(4096);
      expect(new Uint8Array(await file.slice(0, 512).arrayBuffer()).every((b) => b === 0)).toBe(
        true,
      );
    }
  });
});

describe('switching the journal to a checked file', () => {
  async function prepare() {
    const storage = newStorage();
    const other = await startWorker(newStorage());
    const replacement = await makeJournal(other.api, 'new', ['new 1', 'new 2', 'new 3']);
    other.worker.terminate();
    const { worker, api } = await startWorker(storage);
    await makeJournal(api, 'old', ['old 1', 'old 2']);
    return { storage, replacement, worker, api };
  }

  it('refuses a file that was not checked with its key, or that fails the check', async () => {
    const { api, replacement } = await prepare();
    await api.stageFile(replacement);
    await expect(api.switchToStaged()).rejects.toThrow(/checked/);
    expect(await api.checkStaged(utf8('old'))).toMatchObject({ ok: false, reason: 'wrong-key' });
    await expect(api.switchToStaged()).rejects.toThrow(/checked/);
    const damaged = replacement.slice();
    damaged[2 * 4096 + 100] ^= 1;
    await api.stageFile(damaged);
    expect(await api.checkStaged(utf8('new'))).toMatchObject({ ok: false, reason: 'damaged' });
    expect(await textsWith(api, 'old')).toEqual(['old 1', 'old 2']);
  });

  it('gives the note count and dates of the checked file, then switches', async () => {
    const { api, replacement } = await prepare();
    await api.stageFile(replacement);
    expect(await api.checkStaged(utf8('new'))).toEqual({
      ok: true,
      notes: 3,
      first: '2024-03-05T14:07:09.123',
      last: '2024-03-05T14:07:09.123',
    });
    await api.switchToStaged();
    expect(await textsWith(api, 'old')).toBeNull();
    expect(await textsWith(api, 'new')).toEqual(['new 1', 'new 2', 'new 3']);
  });

  it('leaves the old journal or the new one when stopped at any moment', async () => {
    const seen = new Set<string>();
    const stopAfter = async (delay: number) => {
      const { storage, replacement, worker, api } = await prepare();
      await api.stageFile(replacement);
      expect(await api.checkStaged(utf8('new'))).toMatchObject({ ok: true });
      void api.switchToStaged().catch(() => undefined);
      await pause(delay);
      worker.terminate();
      const again = (await startWorker(storage)).api;
      const now = await textsWith(again, 'new');
      if (now) {
        expect(now).toEqual(['new 1', 'new 2', 'new 3']);
        seen.add('new');
      } else {
        expect(await textsWith(again, 'old'), `stopped after ${delay} ms`).toEqual([
          'old 1',
          'old 2',
        ]);
        seen.add('old');
      }
    };
    for (const delay of [0, 1, 3, 6, 10, 20, 40]) await stopAfter(delay);
    // On a busy machine the switch can take longer than that: later stops until
    // one comes after it.
    for (let delay = 80; !seen.has('new') && delay <= 5_000; delay *= 2) await stopAfter(delay);
    expect(seen.has('new')).toBe(true);
  }, 120_000);

  it('finishes a switch that was stopped halfway through the copy', async () => {
    const { storage, replacement, worker, api } = await prepare();
    await api.stageFile(replacement);
    expect(await api.checkStaged(utf8('new'))).toMatchObject({ ok: true });
    // The state a stop in the middle of the copy leaves: the record written, the
    // journal's file half overwritten.
    await api.replaceFile(replacement.slice(0, 4096 * 2));
    worker.terminate();
    const kept = await opfsDir([`.kalmio-pool-${storage}-kept`]);
    const record = await kept.getFileHandle('switch.json', { create: true });
    await patch(
      record,
      new TextEncoder().encode(JSON.stringify({ from: '/kalmio-staged.db', to: FILE })),
      0,
    );
    const again = (await startWorker(storage)).api;
    expect(await textsWith(again, 'new')).toEqual(['new 1', 'new 2', 'new 3']);
  });

  it('drops a staged file that was never switched in at the next start', async () => {
    const { storage, replacement, worker, api } = await prepare();
    await api.stageFile(replacement);
    worker.terminate();
    const again = (await startWorker(storage)).api;
    expect(await again.checkStaged(utf8('new'))).toMatchObject({ ok: false, reason: 'no-file' });
    expect(await textsWith(again, 'old')).toEqual(['old 1', 'old 2']);
  });
});

describe('a file’s salt', () => {
  const hex = (bytes: Uint8Array) =>
    Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');

  it('is read from the first 16 bytes alone, of the journal open or not, and of a staged file', async () => {
    const { api } = await startWorker(newStorage());
    expect(await api.fileSalt(false)).toBeNull();
    const bytes = await makeJournal(api, 'pw', ['a'.repeat(20_000)]);
    expect(await api.fileSalt(false)).toBe(hex(bytes));
    const opened = await api.open(utf8('pw'), false);
    if (!opened.ok) throw new Error(opened.detail);
    expect(await api.fileSalt(false)).toBe(hex(bytes));
    await api.close(opened.connection);

    expect(await api.fileSalt(true)).toBeNull();
    const other = await makeJournal(api, 'other', ['b']);
    await api.stageFile(other);
    expect(await api.fileSalt(true)).toBe(hex(other));
    // Shorter than a salt: no salt.
    await api.stageFile(Uint8Array.of(1, 2, 3));
    expect(await api.fileSalt(true)).toBeNull();
  });
});
