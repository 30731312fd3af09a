// Test helper: leaves a rollback journal the way a crash in the old journal mode
// did. It keeps a notes journal in the engine's default rollback mode with a tiny
// page cache, then starts a change of every note that spills to the file, and
// reports before committing so the test can stop it there.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { CREATE_NOTES_TABLE } from '../../worker/notesSql';

interface McCapi {
  sqlite3mc_vfs_create(vfsName: string, makeDefault: number): number;
}

self.onmessage = async (event: MessageEvent<{ pool: string; notes: number }>) => {
  const quiet = () => undefined;
  const sqlite3 = await sqlite3InitModule({ print: quiet, printErr: quiet });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: event.data.pool });
  (sqlite3.capi as unknown as McCapi).sqlite3mc_vfs_create(pool.vfsName, 0);
  const db = new sqlite3.oo1.DB('/kalmioNotes_database.db', 'c', 'multipleciphers-' + pool.vfsName);
  db.exec("PRAGMA cipher='sqlcipher'");
  db.exec('PRAGMA legacy=4');
  db.exec("PRAGMA key='pw'");
  db.exec(CREATE_NOTES_TABLE);
  db.exec('PRAGMA user_version=1');
  db.exec('BEGIN');
  for (let i = 0; i < event.data.notes; i++) {
    db.exec({
      sql: 'INSERT INTO notes(textNote, dateTime, moodLevel, moodType) VALUES (?, ?, 2, 2)',
      bind: [`note ${i} `.padEnd(600, '.'), '2024-03-05T14:07:09.123'],
    });
  }
  db.exec('COMMIT');
  db.exec('PRAGMA cache_size=8');
  db.exec('BEGIN');
  db.exec("UPDATE notes SET textNote = 'changed ' || textNote");
  self.postMessage('changed, not committed');
};
