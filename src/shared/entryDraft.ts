// The note field's text as its card's draft in the journal: kept while the field
// holds text, under the card it was last opened in, and dropped once the field is
// emptied ("Add", "Cancel"), after the note it became.
import type { KeptDrafts } from './keptDrafts';
import { draftBody, entrySlot, type SavedDrafts } from './savedDrafts';
import type { TextController } from './TextController';

/** The slot the field's text is kept in now, or null while it holds none. */
export function fieldSlot(field: TextController, drafts: KeptDrafts): string | null {
  const card = drafts.fieldCard;
  return card === null || field.text.trim() === '' ? null : entrySlot(card);
}

/** Follows the field and its card until the returned call. */
export function keepEntryDraft(
  field: TextController,
  drafts: KeptDrafts,
  saved: SavedDrafts,
): () => void {
  let slot: string | null = null;
  const follow = () => {
    const next = fieldSlot(field, drafts);
    if (slot !== null && slot !== next) saved.drop(slot);
    slot = next;
    if (next !== null) saved.keep(next, draftBody(field.text));
  };
  const fromField = field.subscribe(follow);
  const fromDrafts = drafts.subscribe(follow);
  return () => {
    fromField();
    fromDrafts();
  };
}
