// A command for browser tests: opens a database file written in the browser with
// native SQLCipher 4 (Node), so tests can check that our files are real SQLCipher
// files. Runs in the test server, never in the app.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Opens `base64` (the file's bytes) with `key` as passphrase, after the given
 * `PRAGMA` settings (e.g. "kdf_iter=2"), and reports the cipher's version, the
 * integrity check, the notes' texts and the history's rows with the journal's id
 * (none when the file has no history); or the error that refused the file.
 */
export async function sqlcipherOpen(_context, base64, key, pragmas = []) {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const dir = mkdtempSync(join(tmpdir(), 'kalmio-sqlcipher-'));
  const file = join(dir, 'journal.db');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  let db;
  try {
    db = new Database(file);
    db.exec('PRAGMA cipher_log_level = NONE');
    // Node's side of the test: the key is quoted as an SQL literal here only.
    db.exec(`PRAGMA key = '${key.replaceAll("'", "''")}'`);
    for (const pragma of pragmas) db.exec(`PRAGMA ${pragma}`);
    const version = db.pragma('cipher_version', { simple: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const cipherIntegrity = db.prepare('PRAGMA cipher_integrity_check').all();
    const texts = db
      .prepare('SELECT textNote FROM notes ORDER BY id')
      .all()
      .map((r) => r.textNote);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((r) => r.name);
    const hasHistory =
      db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'note_history'").get().n ===
      1;
    const history = hasHistory
      ? db
          .prepare(
            'SELECT identity, changes, replaced_by AS replacedBy FROM note_history ORDER BY identity',
          )
          .all()
      : [];
    const drafts = tables.includes('drafts')
      ? db
          .prepare('SELECT body FROM drafts ORDER BY slot')
          .all()
          .map((r) => r.body)
      : [];
    const journal = hasHistory
      ? (db.prepare("SELECT value FROM journal_meta WHERE name = 'journal'").get()?.value ?? null)
      : null;
    return {
      ok: true,
      version,
      integrity,
      cipherErrors: cipherIntegrity.length,
      texts,
      tables,
      history,
      journal,
      drafts,
    };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  } finally {
    try {
      db?.close();
    } catch {
      // already unusable
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Makes a database file with native SQLCipher 4 (its defaults), keyed with `key`
 * (none: a plain SQLite file), running `statements`; gives the file's bytes as base64.
 */
export async function sqlcipherCreate(_context, key, statements) {
  const { default: Database } = await import('@signalapp/sqlcipher');
  const dir = mkdtempSync(join(tmpdir(), 'kalmio-sqlcipher-'));
  const file = join(dir, 'made.db');
  try {
    const db = new Database(file);
    db.exec('PRAGMA cipher_log_level = NONE');
    if (key !== null) db.exec(`PRAGMA key = '${key.replaceAll("'", "''")}'`);
    for (const sql of statements) db.exec(sql);
    db.close();
    return readFileSync(file).toString('base64');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
