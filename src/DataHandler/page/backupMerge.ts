// Adding the notes of a backup from another device: the worker checks the file as
// for a restore and says how many of its notes are new; only when asked to add
// does it store them, in one transaction. The new notes then enter the cache and
// every page hears of them through the change feed.
import { Note } from '../Note';
import type { MergeResult } from '../common/protocol';
import { inWriteOrder, moved, remote, secretBytes, type StoreCore } from './core';

/** How many of the backup's notes are new to the journal, and how many it holds already. */
export function compareBackup(
  core: StoreCore,
  bytes: Uint8Array,
  password: string,
): Promise<MergeResult> {
  return inWriteOrder(core, async () =>
    remote(core).mergeBackup(core.session.forWrite(), moved(bytes), secretBytes(password), false),
  );
}

/**
 * Adds the backup's notes that the journal does not hold yet (decided again as
 * they are added), and gives how many were added and how many were already here.
 */
export function addFromBackup(
  core: StoreCore,
  bytes: Uint8Array,
  password: string,
): Promise<MergeResult> {
  return inWriteOrder(core, async () => {
    const result = await remote(core).mergeBackup(
      core.session.forWrite(),
      moved(bytes),
      secretBytes(password),
      true,
    );
    if (!result.ok) return result;
    for (const [id, textNote, dateTime, moodLevel, moodType] of result.added) {
      core.cache.stored(new Note(textNote, dateTime, moodLevel, moodType, id));
    }
    if (result.added.length > 0) core.feed.changed();
    return result;
  });
}
