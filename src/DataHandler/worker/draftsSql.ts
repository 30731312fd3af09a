// The drafts table: what a dialog held when it was left unfinished, one row per
// dialog ("entry:<kind>", "edit:<note id>"), in the journal itself, so under its
// key. Made at the first draft kept; a journal without one has no drafts. Copies
// under a new key take it along; backups and restores never hold it.
import type { Db } from './engineTypes';

const CREATE_DRAFTS_TABLE =
  'CREATE TABLE IF NOT EXISTS drafts(slot TEXT PRIMARY KEY, body TEXT NOT NULL, at TEXT NOT NULL)';

function hasDraftsTable(db: Db): boolean {
  const sql = "SELECT count(*) FROM main.sqlite_master WHERE type = 'table' AND name = 'drafts'";
  return db.selectValue(sql) === 1;
}

/** Keeps `body` as the slot's one draft, in place of the one before. */
export function saveDraft(db: Db, slot: string, body: string): void {
  db.exec(CREATE_DRAFTS_TABLE);
  db.exec({
    sql: 'INSERT OR REPLACE INTO drafts(slot, body, at) VALUES (?, ?, ?)',
    bind: [slot, body, new Date().toISOString()],
  });
}

/** Every draft kept, as [slot, body] pairs. */
export function selectDrafts(db: Db): [string, string][] {
  if (!hasDraftsTable(db)) return [];
  return db
    .selectArrays('SELECT slot, body FROM drafts ORDER BY slot')
    .map(([slot, body]) => [String(slot), String(body)]);
}

export function dropDraft(db: Db, slot: string): void {
  if (!hasDraftsTable(db)) return;
  db.exec({ sql: 'DELETE FROM drafts WHERE slot = ?', bind: [slot] });
}

/** Copies the drafts into the attached `copy` (inside the copy's transaction). */
export function copyDrafts(db: Db): void {
  if (!hasDraftsTable(db)) return;
  db.exec(CREATE_DRAFTS_TABLE.replace('EXISTS drafts', 'EXISTS copy.drafts'));
  db.exec('INSERT INTO copy.drafts(slot, body, at) SELECT slot, body, at FROM main.drafts');
}
