// For the tests of backups made elsewhere: files written by native SQLCipher 4 with
// statements of the test's own, a journal of the app's to measure them against, and
// its notes as [id, text] rows.
import { expect } from 'vitest';
import { commands } from 'vitest/browser';
import type { DataHandler } from '../..';
import { Note } from '../../Note';
import './nativeSqlcipher';
import { freshHandler, MemorySecureStore } from './testSupport';

/** The password of every file made here. */
export const ELSEWHERE_PASSWORD = 'elsewhere';

const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A file that native SQLCipher 4 made by these statements, keyed with ELSEWHERE_PASSWORD. */
export async function madeElsewhere(statements: string[]): Promise<Uint8Array> {
  return fromBase64(await commands.sqlcipherCreate(ELSEWHERE_PASSWORD, statements));
}

/** The journal's notes as [id, text], in id order. */
export async function rowsOf(h: DataHandler) {
  return [...(await h.getNotes())].map((n) => [n.id, n.textNote]).sort((a, b) => +a[0] - +b[0]);
}

/** A new journal without a password holding these texts, one a day from March 1, 2024. */
export async function journalOf(texts: string[]) {
  const h = await freshHandler(new MemorySecureStore());
  expect(await h.initDatabaseNoPassword()).toBe(true);
  await h.insertNotes(texts.map((t, i) => new Note(t, `2024-03-0${i + 1}T14:07:09.123`, 2, 2)));
  return h;
}
