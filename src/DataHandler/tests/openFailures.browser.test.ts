import sqlite3InitModule from '@evolu/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { requestsOf, type RawStoreApi } from './support/rawRequests';
import { rawWorkerOn } from './support/testSupport';
import { CREATE_NOTES_TABLE } from '../worker/notesSql';
import type { NoteValues, FileFailure } from '../common/protocol';

const utf8 = (text: string) => new TextEncoder().encode(text);

function startWorker(storage: string) {
  const worker = rawWorkerOn(storage);
  return requestsOf<RawStoreApi>(worker);
}
const row = (text: string): NoteValues => [text, '2024-03-05T14:07:09.123', 2, 2];
const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
const PAGE = 4096;

async function plainSqliteFile(): Promise<Uint8Array> {
  const quiet = () => undefined;
  const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(CREATE_NOTES_TABLE);
  db.exec("INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES ('clear', 'x', 1, 1)");
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const flip = (good: Uint8Array, at: number) => {
  const bad = good.slice();
  bad[at] ^= 0x01;
  return bad;
};

describe('why an open failed', () => {
  // A journal of several pages: the long note lives on pages of its own past the first.
  async function goodJournal(api: RawStoreApi) {
    await api.deleteFile();
    const opened = await api.open(utf8('pw'), true);
    if (!opened.ok) throw new Error(opened.detail);
    await api.insert(opened.connection, row('short'));
    await api.insert(opened.connection, row('long '.repeat(8000)));
    await api.close(opened.connection);
    return (await api.exportFile())!;
  }

  it.each<
    [string, FileFailure['reason'], string, (good: Uint8Array) => Uint8Array | Promise<Uint8Array>]
  >([
    ['another password', 'wrong-key', 'other', (good) => good],
    ['random bytes in whole pages', 'wrong-key', 'pw', () => random(2 * PAGE)],
    ['a damaged first page', 'wrong-key', 'pw', (good) => flip(good, 200)],
    ['an empty file', 'not-a-database', 'pw', () => new Uint8Array(0)],
    ['a truncated file', 'not-a-database', 'pw', (good) => good.slice(0, 1000)],
    ['random bytes, not whole pages', 'not-a-database', 'pw', () => random(5000)],
    ['a plain SQLite file', 'not-encrypted', 'pw', () => plainSqliteFile()],
    ['a file cut after its first pages', 'damaged', 'pw', (good) => good.slice(0, 3 * PAGE)],
  ])('%s: %s', async (_name, reason, key, make) => {
    const api = startWorker(`fail-${Math.random().toString(36).slice(2)}`);
    const good = await goodJournal(api);
    expect(good.length).toBeGreaterThan(6 * PAGE);
    const bytes = await make(good);
    await api.replaceFile(bytes.slice());
    const result = await api.open(utf8(key), false);
    expect(result).toMatchObject({ ok: false, reason });
    // Nothing was changed, and no side file was left.
    expect(await api.journalFiles()).toEqual({ file: bytes, wal: null });
  });

  it('opens a journal with a flipped bit in a note page, whose first read then says damaged', async () => {
    const api = startWorker(`fail-${Math.random().toString(36).slice(2)}`);
    const good = await goodJournal(api);
    // A page of the long note, the last one written.
    const damaged = flip(good, good.length - 2 * PAGE + 300);
    await api.replaceFile(damaged.slice());
    const opened = await api.open(utf8('pw'), false);
    if (!opened.ok) throw new Error(opened.detail);
    await expect(api.selectAll(opened.connection)).rejects.toThrow(/damaged; nothing was changed/);
    expect(await api.integrityCheck(opened.connection).catch(() => 'failed')).not.toBe('ok');
    await api.close(opened.connection).catch(() => undefined);
    expect((await api.journalFiles()).file).toEqual(damaged);
  });

  it('opens the sound journal with its key and says when there is no file', async () => {
    const api = startWorker(`fail-${Math.random().toString(36).slice(2)}`);
    const good = await goodJournal(api);
    await api.replaceFile(good.slice());
    expect(await api.open(utf8('pw'), false)).toMatchObject({ ok: true });
    await api.deleteFile();
    expect(await api.open(utf8('pw'), false)).toMatchObject({ ok: false, reason: 'no-file' });
  });
});
