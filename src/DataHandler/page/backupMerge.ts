// Adding the notes of a backup from another device: the worker checks the file as
// for a restore, keeps it and says what adding it would do; only when asked to add
// does it carry that out, in one transaction, without the file being sent or read
// again. The new notes then enter the cache, the removed ones (edited or deleted
// there) leave it, and every page hears of both through the change feed.
import { Note } from '../Note';
import type { MergeResult, StoredNoteValues } from '../common/protocol';
import { call, inWriteOrder, secretBytes, type StoreCore } from './core';

/**
 * How many of the backup's notes are new to the journal, and how many it holds
 * already; the checked notes wait in the worker for `addCheckedBackup`.
 */
export function compareBackup(
  core: StoreCore,
  bytes: Uint8Array,
  password: string,
): Promise<MergeResult> {
  // Waits for a switch under way like a write, yet writes nothing: a closed journal
  // is one with nothing to compare against.
  return inWriteOrder(core, async () =>
    call(core, 'compareBackup', core.session.requireOpen(), bytes, secretBytes(password)),
  );
}

/**
 * Adds the backup `compareBackup` checked (planned again as it is added): its new
 * and edited notes, and with `applyDeletions` the deletions made there; gives
 * what was added and removed.
 */
export function addCheckedBackup(core: StoreCore, applyDeletions = false): Promise<MergeResult> {
  return inWriteOrder(core, async () => {
    const result = await call(core, 'addStaged', core.session.forWrite(), applyDeletions);
    if (!result.ok) return result;
    const toNote = ([id, textNote, dateTime, moodLevel, moodType]: StoredNoteValues) =>
      new Note(textNote, dateTime, moodLevel, moodType, id);
    const added = result.added.map(toNote);
    // The very objects the page holds, so that every view lets go of them.
    const held = core.cache.findAll(result.removed.map(([id]) => id));
    const removed = result.removed.map((values) => held.get(values[0]) ?? toNote(values));
    for (const note of removed) core.cache.deleted(note);
    for (const note of added) core.cache.stored(note);
    if (added.length > 0 || removed.length > 0) {
      core.feed.changed({ kind: 'notes', added, removed });
    }
    return result;
  });
}

/** Checks a backup and adds its new notes at once (`compareBackup`, then `addCheckedBackup`). */
export async function addFromBackup(
  core: StoreCore,
  bytes: Uint8Array,
  password: string,
): Promise<MergeResult> {
  const compared = await compareBackup(core, bytes, password);
  return compared.ok ? addCheckedBackup(core) : compared;
}
