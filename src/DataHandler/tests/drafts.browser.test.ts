import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { freshHandler } from './support/testSupport';
import { toBase64 } from './support/nativeSqlcipher';
import { makeNote } from '../../testing/testNotes';

const DRAFT = 'half a Sad note, never in the clear';
const utf8 = (text: string) => new TextEncoder().encode(text);

function holds(bytes: Uint8Array | null, part: Uint8Array): boolean {
  if (bytes === null) return false;
  outer: for (let i = 0; i + part.length <= bytes.length; i++) {
    for (let j = 0; j < part.length; j++) if (bytes[i + j] !== part[j]) continue outer;
    return true;
  }
  return false;
}

async function journalWithDraft(password: string | null) {
  const h = await freshHandler();
  expect(
    password === null ? await h.initDatabaseNoPassword() : await h.initDatabase(password),
  ).toBe(true);
  await h.insertNote(makeNote({ text: 'a note' }));
  await h.saveDraft('entry:1', JSON.stringify({ text: 'first words' }));
  await h.saveDraft('entry:1', JSON.stringify({ text: DRAFT }));
  await h.saveDraft('edit:1', JSON.stringify({ text: 'an edit' }));
  return h;
}

describe('drafts', () => {
  it('keep the latest of each dialog, in the journal, until dropped', async () => {
    const h = await journalWithDraft('pw');
    await h.closeDatabase();
    expect(await h.readDrafts()).toEqual(new Map());
    expect(await h.openWithPassword('pw')).toMatchObject({ ok: true });
    expect(await h.readDrafts()).toEqual(
      new Map([
        ['edit:1', JSON.stringify({ text: 'an edit' })],
        ['entry:1', JSON.stringify({ text: DRAFT })],
      ]),
    );
    await h.dropDraft('entry:1');
    await h.dropDraft('no such slot');
    expect([...(await h.readDrafts()).keys()]).toEqual(['edit:1']);
    await h.closeDatabase();
  });

  it('are encrypted with the notes: nothing of them in the file or its WAL', async () => {
    const h = await journalWithDraft(null);
    const { file, wal } = await h.journalFiles();
    expect(file).not.toBeNull();
    expect(holds(file, utf8('Sad note'))).toBe(false);
    expect(holds(wal, utf8('Sad note'))).toBe(false);
    await h.closeDatabase();
  });

  it('stay through a change of password, and go with a restore', async () => {
    const h = await journalWithDraft('pw');
    const backup = await h.backupJournal('pw');
    if (!backup.ok) throw new Error(backup.detail);
    expect(await h.changeKey('pw', 'new pw')).toMatchObject({ ok: true });
    expect([...(await h.readDrafts()).keys()]).toEqual(['edit:1', 'entry:1']);
    expect(await h.checkBackup(backup.bytes, 'pw')).toMatchObject({ ok: true, notes: 1 });
    expect(await h.restoreBackup('pw')).toBe(true);
    expect(await h.readDrafts()).toEqual(new Map());
    await h.closeDatabase();
  });

  it('are not in a backup, which holds the notes alone', async () => {
    const h = await journalWithDraft('pw');
    const backup = await h.backupJournal('pw');
    if (!backup.ok) throw new Error(backup.detail);
    const native = await commands.sqlcipherOpen(toBase64(backup.bytes), 'pw');
    expect(native).toMatchObject({ ok: true, texts: ['a note'] });
    expect(native.ok && native.tables).not.toContain('drafts');
    expect(holds(backup.bytes, utf8('Sad note'))).toBe(false);
    // The journal keeps them.
    expect([...(await h.readDrafts()).keys()]).toEqual(['edit:1', 'entry:1']);
    await h.closeDatabase();
  });

  it('go with the journal when everything is deleted', async () => {
    const h = await journalWithDraft(null);
    await h.deleteWholeDatabase();
    expect(await h.initDatabase('a new one')).toBe(true);
    expect(await h.readDrafts()).toEqual(new Map());
    await h.closeDatabase();
  });
});
