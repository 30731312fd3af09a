// An edit that was not saved, given back once the journal is used here again: the
// edit dialog of its note opens with the kept text and says it was not saved.
import { useEffect, useState } from 'react';
import type { DataHandler, Note } from '../../DataHandler';
import type { EditDraft } from '../../shared/keptDrafts';
import { EditNoteDialog } from './EditNoteDialog';
import { cardColor, headerParts, readableInks } from './noteCard';

const WHITE = 0xffffffff;

export interface KeptEditDialogProps {
  draft: EditDraft;
  dataHandler: Pick<DataHandler, 'getNotes' | 'updateNote'>;
  /** The edit is saved or given up. */
  onClose: () => void;
  /** Its note is no longer in the journal (deleted in the other tab, say). */
  onNoteGone: () => void;
}

export function KeptEditDialog({ draft, dataHandler, onClose, onNoteGone }: KeptEditDialogProps) {
  // The journal was read afresh when it came back: the note is looked up by its id.
  const [note, setNote] = useState<Note | null>(null);
  useEffect(() => {
    let shown = true;
    dataHandler.getNotes().then(
      (notes) => {
        if (!shown) return;
        const found = [...notes].find((n) => n.id === draft.noteId);
        if (found) setNote(found);
        else onNoteGone();
      },
      () => {
        if (shown) onNoteGone();
      },
    );
    return () => {
      shown = false;
    };
  }, [dataHandler, draft, onNoteGone]);

  if (!note) return null;
  return (
    <EditNoteDialog
      cardColor={cardColor(note.moodType, note.moodLevel)}
      textColor={readableInks(note.moodType, note.moodLevel, WHITE).text}
      note={note}
      header={headerParts(note)}
      dataHandler={dataHandler}
      keptText={draft.text}
      onClose={onClose}
    />
  );
}
