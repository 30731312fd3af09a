import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { requestsOf } from './support/rawRequests';
import { rawWorkerOn, stoppedAfterTest } from './support/testSupport';
import { toBase64 as base64 } from './support/nativeSqlcipher';
import type { NoteValues } from '../common/protocol';

const utf8 = (text: string) => new TextEncoder().encode(text);

// Each test drives a worker of its own storage directly, so it can stop it at any moment.
function startWorker(storage: string) {
  const worker = rawWorkerOn(storage);
  return { worker, api: requestsOf(worker) };
}
/** A new worker on the storage, once the stopped one has let go of it. */
async function restartWorker(storage: string) {
  for (;;) {
    const started = startWorker(storage);
    try {
      await started.api.exists();
      return started;
    } catch (error) {
      started.worker.terminate();
      if (!/another tab/.test(String(error))) throw error;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}
const newStorage = () => `dur-${Math.random().toString(36).slice(2)}`;
const row = (text: string): NoteValues => [text, '2024-03-05T14:07:09.123', 2, 2];

async function openFresh(storage: string, key = 'pw') {
  const { worker, api } = startWorker(storage);
  await api.deleteFile();
  const opened = await api.open(utf8(key), true);
  if (!opened.ok) throw new Error(opened.detail);
  return { worker, api, connection: opened.connection };
}

describe('a failed transaction that spilled to the file', () => {
  it('rolls back cleanly: every earlier note is there after a reopen', async () => {
    const storage = newStorage();
    const { worker, api, connection } = await openFresh(storage);
    const kept = await api.insertMany(connection, [row('one'), row('two')]);
    // More than the engine's 16 MB page cache, so pages reach the file before the end.
    const big = Array.from({ length: 18 }, (_, i) => row(`${i} `.padEnd(1 << 20, 'x')));
    // A value the engine cannot bind makes the transaction fail after the spill.
    const broken = [...big, [{}, '', 0, 0] as unknown as NoteValues];
    await expect(api.insertMany(connection, broken)).rejects.toThrow();
    expect(await api.integrityCheck(connection)).toBe('ok');
    const after = JSON.parse(await api.selectAll(connection)) as unknown[][];
    expect(after.map((r) => r[1])).toEqual(['one', 'two']);
    await api.close(connection);
    worker.terminate();
    const again = (await restartWorker(storage)).api;
    const reopened = await again.open(utf8('pw'), false);
    expect(reopened).toMatchObject({ ok: true });
    if (!reopened.ok) return;
    expect(await again.integrityCheck(reopened.connection)).toBe('ok');
    const rows = JSON.parse(await again.selectAll(reopened.connection)) as unknown[][];
    expect(rows.map((r) => r[0])).toEqual(kept);
  }, 120_000);
});

describe('the WAL', () => {
  it('takes the saves while open, and every file handed out is complete without it', async () => {
    const storage = newStorage();
    const { api, connection } = await openFresh(storage);
    await api.insert(connection, row('only in the WAL so far'));
    expect((await api.journalFiles()).wal?.length).toBeGreaterThan(0);
    const handedOut = (await api.exportFile())!;
    expect((await api.journalFiles()).wal?.length ?? 0).toBe(0);
    const native = await commands.sqlcipherOpen(base64(handedOut), 'pw');
    expect(native).toMatchObject({ ok: true, integrity: 'ok', cipherErrors: 0 });
    expect(native.ok && native.texts).toEqual(['only in the WAL so far']);
    // The bytes alone, in a storage of their own, hold the note.
    const elsewhere = (await restartWorker(newStorage())).api;
    await elsewhere.replaceFile(handedOut.slice());
    const opened = await elsewhere.open(utf8('pw'), false);
    if (!opened.ok) throw new Error(opened.detail);
    const rows = JSON.parse(await elsewhere.selectAll(opened.connection)) as unknown[][];
    expect(rows.map((r) => r[1])).toEqual(['only in the WAL so far']);
  });

  it('left by a stop is merged at the next open, and refuses to hand out the file before', async () => {
    const storage = newStorage();
    const { worker, api, connection } = await openFresh(storage);
    const id = await api.insert(connection, row('acknowledged'));
    worker.terminate();
    const again = (await restartWorker(storage)).api;
    const left = await again.journalFiles();
    expect(left.wal?.length).toBeGreaterThan(0);
    await expect(again.exportFile()).rejects.toThrow(/not yet merged/);
    const opened = await again.open(utf8('pw'), false);
    if (!opened.ok) throw new Error(opened.detail);
    const rows = JSON.parse(await again.selectAll(opened.connection)) as unknown[][];
    expect(rows.map((r) => r[0])).toEqual([id]);
  });
});

describe('a worker stopped in the middle of a write', () => {
  it('keeps every acknowledged note and a sound file, kill after kill', async () => {
    const storage = newStorage();
    let { worker, api, connection } = await openFresh(storage);
    const acknowledged: number[] = [];
    const large = 'x'.repeat(1 << 20);
    for (let round = 0; round < 5; round++) {
      acknowledged.push(await api.insert(connection, row(`small ${round}`)));
      // Stop the worker at some moment while it writes another large note.
      void api.insert(connection, row(`lost? ${large}`)).catch(() => undefined);
      await new Promise((r) => setTimeout(r, round * 3));
      worker.terminate();
      ({ worker, api } = await restartWorker(storage));
      const opened = await api.open(utf8('pw'), false);
      expect(opened, `round ${round}`).toMatchObject({ ok: true });
      if (!opened.ok) return;
      connection = opened.connection;
      expect(await api.integrityCheck(connection)).toBe('ok');
      const ids = (JSON.parse(await api.selectAll(connection)) as number[][]).map((r) => r[0]);
      expect(ids).toEqual(expect.arrayContaining(acknowledged));
    }
  }, 120_000);
});

describe('a rollback journal left by a crash before the switch to WAL', () => {
  const PAGE = 4096;
  const pages = (bytes: Uint8Array) => bytes.length / PAGE;
  const page = (bytes: Uint8Array, n: number) => bytes.subarray((n - 1) * PAGE, n * PAGE);

  /** A journal as the engine writes one: header padded to a sector, then records. */
  function journalOf(
    before: Uint8Array,
    changed: number[],
    content = (n: number) => page(before, n),
  ) {
    const recordSize = 4 + PAGE + 4;
    const out = new Uint8Array(PAGE + changed.length * recordSize);
    const view = new DataView(out.buffer);
    out.set([0xd9, 0xd5, 0x05, 0xf9, 0x20, 0xa1, 0x63, 0xd7]);
    view.setUint32(8, changed.length);
    view.setUint32(12, 0x1234);
    view.setUint32(16, pages(before));
    view.setUint32(20, PAGE);
    view.setUint32(24, PAGE);
    changed.forEach((n, i) => {
      const at = PAGE + i * recordSize;
      view.setUint32(at, n);
      out.set(content(n), at + 4);
    });
    return out;
  }

  /** Puts a file into a free slot of the stopped worker's pool under the given name. */
  async function plantPoolFile(storage: string, path: string, bytes: Uint8Array) {
    const { slotHeader } = await import('../worker/poolSlots');
    let dir = await navigator.storage.getDirectory();
    for (const name of [`.kalmio-pool-${storage}`, '.opaque'])
      dir = await dir.getDirectoryHandle(name);
    for await (const handle of (
      dir as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values()) {
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
      if (head[0] !== 0) continue;
      const data = new Uint8Array(PAGE + bytes.length);
      data.set(slotHeader(path, 0x800));
      data.set(bytes, PAGE);
      for (let tries = 0; ; tries++) {
        try {
          const writable = await handle.createWritable();
          await writable.write(data);
          await writable.close();
          return;
        } catch (error) {
          if (tries > 100) throw error;
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    }
    throw new Error('no free slot');
  }

  async function crashedJournal(damageJournal = false) {
    const storage = newStorage();
    const { worker, api, connection } = await openFresh(storage);
    await api.insertMany(connection, [row('before 1'), row('before 2 '.repeat(3000))]);
    await api.close(connection);
    const before = (await api.exportFile())!;
    const again = await api.open(utf8('pw'), false);
    if (!again.ok) throw new Error(again.detail);
    await api.insertMany(again.connection, [row('cut short '.repeat(3000)), row('cut short')]);
    await api.update(again.connection, 1, row('changed'));
    await api.close(again.connection);
    const after = (await api.exportFile())!;
    const changed: number[] = [];
    for (let n = 1; n <= pages(before); n++) {
      if (page(before, n).some((b, i) => b !== page(after, n)[i])) changed.push(n);
    }
    expect(changed.length).toBeGreaterThan(1);
    // The crash came while the new pages were written: some of them reached the file.
    const crashed = after.slice();
    crashed.set(page(before, changed[0]), (changed[0] - 1) * PAGE);
    await api.replaceFile(crashed.slice());
    worker.terminate();
    const random = () => crypto.getRandomValues(new Uint8Array(PAGE));
    const journal = journalOf(before, changed, damageJournal ? random : undefined);
    await plantPoolFile(storage, '/kalmioNotes_database.db-journal', journal);
    return { storage, crashed };
  }

  it('is rolled back at the next open: the notes from before the cut-short save, a sound file', async () => {
    const { storage, crashed } = await crashedJournal();
    const { api } = await restartWorker(storage);
    expect(await api.open(utf8('other'), false)).toMatchObject({ ok: false, reason: 'wrong-key' });
    expect((await api.journalFiles()).file).toEqual(crashed);
    const opened = await api.open(utf8('pw'), false);
    expect(opened).toMatchObject({ ok: true });
    if (!opened.ok) return;
    expect(await api.integrityCheck(opened.connection)).toBe('ok');
    const rows = JSON.parse(await api.selectAll(opened.connection)) as unknown[][];
    expect(rows.map((r) => r[1])).toEqual(['before 1', 'before 2 '.repeat(3000)]);
  });

  it('whose header was never synced leaves the file as it is: it opens with its password', async () => {
    const storage = newStorage();
    const { worker, api, connection } = await openFresh(storage);
    await api.insertMany(connection, [row('kept 1'), row('kept 2 '.repeat(3000))]);
    await api.close(connection);
    const file = (await api.exportFile())!;
    worker.terminate();
    // The journal as the engine has written it before its sync: the records are
    // there, the magic and the record count still zero; the file is not touched yet.
    const journal = journalOf(file, [1, 2]);
    journal.fill(0, 0, 12);
    await plantPoolFile(storage, '/kalmioNotes_database.db-journal', journal);
    const { api: again } = await restartWorker(storage);
    expect(await again.open(utf8('other'), false)).toMatchObject({
      ok: false,
      reason: 'wrong-key',
    });
    const opened = await again.open(utf8('pw'), false);
    expect(opened).toMatchObject({ ok: true });
    if (!opened.ok) return;
    expect(await again.integrityCheck(opened.connection)).toBe('ok');
    const rows = JSON.parse(await again.selectAll(opened.connection)) as unknown[][];
    expect(rows.map((r) => r[1])).toEqual(['kept 1', 'kept 2 '.repeat(3000)]);
  });

  it('that cannot be rolled back is reported as damage, never as a wrong key, and kept', async () => {
    const { storage, crashed } = await crashedJournal(true);
    const { api } = await restartWorker(storage);
    for (let attempt = 0; attempt < 2; attempt++) {
      expect(await api.open(utf8('pw'), false)).toMatchObject({ ok: false, reason: 'damaged' });
      expect(await api.journalFiles()).toEqual({ file: crashed, wal: null });
    }
    expect(await api.open(utf8('other'), false)).toMatchObject({ ok: false, reason: 'wrong-key' });
  });
});

describe('a rollback journal that this engine left when stopped mid-transaction', () => {
  it('is rolled back at the next open with every committed note', async () => {
    const storage = newStorage();
    const worker = stoppedAfterTest(
      new Worker(new URL('./support/rollbackJournal.worker.ts', import.meta.url), {
        type: 'module',
      }),
    );
    const done = new Promise((resolve) => worker.addEventListener('message', resolve));
    worker.postMessage({ pool: `kalmio-pool-${storage}`, notes: 300 });
    await done;
    worker.terminate();
    const { api } = await restartWorker(storage);
    const opened = await api.open(utf8('pw'), false);
    expect(opened).toMatchObject({ ok: true });
    if (!opened.ok) return;
    expect(await api.integrityCheck(opened.connection)).toBe('ok');
    const rows = JSON.parse(await api.selectAll(opened.connection)) as unknown[][];
    expect(rows).toHaveLength(300);
    expect(rows.every((r, i) => r[1] === `note ${i} `.padEnd(600, '.'))).toBe(true);
  });
});
