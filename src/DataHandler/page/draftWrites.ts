// The drafts of unfinished dialogs, kept in the journal (worker/draftsSql.ts). A
// save or a drop waits its turn with the notes' writes, so a draft dropped after
// an "Add" goes only once the note is stored.
import { call, inWriteOrder, type StoreCore } from './core';

export function saveDraft(core: StoreCore, slot: string, body: string): Promise<void> {
  return inWriteOrder(core, () => call(core, 'saveDraft', core.session.forWrite(), slot, body));
}

export function dropDraft(core: StoreCore, slot: string): Promise<void> {
  return inWriteOrder(core, () => call(core, 'dropDraft', core.session.forWrite(), slot));
}

/** The drafts kept, by slot; none while no journal is open. */
export function readDrafts(core: StoreCore): Promise<Map<string, string>> {
  return inWriteOrder(core, async () => {
    const connection = core.session.connection;
    if (connection === null) return new Map<string, string>();
    return new Map(await call(core, 'drafts', connection));
  });
}
