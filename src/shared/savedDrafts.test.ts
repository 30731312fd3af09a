import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DRAFT_DELAY_MS,
  draftBody,
  draftFrom,
  draftText,
  SavedDrafts,
  type DraftStore,
} from './savedDrafts';

function storeWith(stored: [string, string][] = []) {
  const table = new Map(stored);
  let refuse = false;
  const writes: string[] = [];
  const store: DraftStore = {
    saveDraft: vi.fn(async (slot: string, body: string) => {
      if (refuse) throw new Error('closed');
      writes.push(`save ${slot} ${draftText(body)}`);
      table.set(slot, body);
    }),
    dropDraft: vi.fn(async (slot: string) => {
      if (refuse) throw new Error('closed');
      writes.push(`drop ${slot}`);
      table.delete(slot);
    }),
    readDrafts: vi.fn(async () => new Map(table)),
  };
  return { store, table, writes, refuse: (value: boolean) => (refuse = value) };
}

afterEach(() => vi.useRealTimers());

describe('saved drafts', () => {
  it('write the latest text of a slot once, within the delay; a drop goes at once', async () => {
    vi.useFakeTimers();
    const { store, writes } = storeWith();
    const drafts = new SavedDrafts(store);
    drafts.keep('entry:1', draftBody('a'));
    drafts.keep('entry:1', draftBody('ab'));
    expect(drafts.written('entry:1')).toBe(false);
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    expect(writes).toEqual(['save entry:1 ab']);
    expect(drafts.written('entry:1')).toBe(true);
    drafts.keep('entry:1', draftBody('ab'));
    drafts.drop('entry:1');
    drafts.drop('entry:2');
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual(['save entry:1 ab', 'drop entry:1']);
  });

  it('write again what a closed journal refused, once it is read at the next open', async () => {
    const { store, table, refuse } = storeWith([['edit:4', draftBody('stored', 'was')]]);
    const drafts = new SavedDrafts(store);
    refuse(true);
    drafts.keep('entry:2', draftBody('typed meanwhile'));
    drafts.flush();
    await vi.waitFor(() => expect(drafts.written('entry:2')).toBe(false));
    refuse(false);
    await drafts.load();
    await vi.waitFor(() => expect(drafts.written('entry:2')).toBe(true));
    expect(draftText(table.get('entry:2'))).toBe('typed meanwhile');
    expect(drafts.slots().sort()).toEqual(['edit:4', 'entry:2']);
    expect(draftFrom(drafts.get('edit:4'))).toBe('was');
    drafts.forget();
    expect(drafts.slots()).toEqual([]);
  });

  it.each([
    ['a body of ours', draftBody('text', 'from'), 'text', 'from'],
    ['not JSON', '{', null, null],
    ['JSON without a text', '{"other":1}', null, null],
    ['no body', undefined, null, null],
  ])('read %s', (_case, body, text, from) => {
    expect(draftText(body)).toBe(text);
    expect(draftFrom(body)).toBe(from);
  });
});
