// Requests on the drafts of an open connection (see draftsSql.ts).
import type { HandlerMap } from '../requestRunner';
import { dropDraft, saveDraft, selectDrafts } from '../draftsSql';
import type { StoreContext } from './context';

export const drafts = {
  saveDraft: ({ engine }: StoreContext, connection: number, slot: string, body: string): void =>
    saveDraft(engine.table(connection).db, slot, body),
  drafts: ({ engine }: StoreContext, connection: number): [string, string][] =>
    selectDrafts(engine.table(connection).db),
  dropDraft: ({ engine }: StoreContext, connection: number, slot: string): void =>
    dropDraft(engine.table(connection).db, slot),
} satisfies HandlerMap;
