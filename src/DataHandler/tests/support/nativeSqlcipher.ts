// For browser tests: a file of the app's as native SQLCipher 4 reads it, through
// the test runner's commands (Node side, a native SQLCipher build).
import { commands } from 'vitest/browser';
import type { SqlcipherOpenResult } from '../../../../scripts/sqlcipher-command.mjs';
import type { DataHandler } from '../..';

declare module 'vitest/browser' {
  interface BrowserCommands {
    sqlcipherOpen(base64: string, key: string, pragmas?: string[]): Promise<SqlcipherOpenResult>;
    sqlcipherCreate(key: string | null, statements: string[]): Promise<string>;
  }
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The bytes of a journal file as native SQLCipher 4 sees them with this key and these settings. */
export function nativeOpenBytes(bytes: Uint8Array, key: string, pragmas: string[] = []) {
  return commands.sqlcipherOpen(toBase64(bytes), key, pragmas);
}

/** The closed journal's file as native SQLCipher 4 sees it. */
export async function nativeOpen(h: DataHandler, key: string, pragmas: string[] = []) {
  return nativeOpenBytes((await h.exportDatabaseFile())!, key, pragmas);
}
