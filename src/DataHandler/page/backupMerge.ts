// Adding the notes of a backup from another device: the worker checks the file as
// for a restore, keeps its notes and says how many are new; only when asked to add
// does it store them, in one transaction, without the file being sent or read
// again. The new notes then enter the cache and every page hears of them through
// the change feed.
import { Note } from '../Note';
import type { MergeResult } from '../common/protocol';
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
 * Adds the notes of the backup `compareBackup` checked that the journal does not
 * hold yet (decided again as they are added), and gives how many were added and
 * how many were already here.
 */
export function addCheckedBackup(core: StoreCore): Promise<MergeResult> {
  return inWriteOrder(core, async () => {
    const result = await call(core, 'addStaged', core.session.forWrite());
    if (!result.ok) return result;
    const added = result.added.map(
      ([id, textNote, dateTime, moodLevel, moodType]) =>
        new Note(textNote, dateTime, moodLevel, moodType, id),
    );
    for (const note of added) core.cache.stored(note);
    if (added.length > 0) core.feed.changed({ kind: 'notes', added });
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
