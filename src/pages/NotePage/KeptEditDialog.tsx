// An edit that was not saved, given back once the journal is used here again: the
// edit dialog of its note opens with the kept text and says it was not saved.
import { useEffect, useState } from 'react';
import type { DataHandler, Note } from '../../DataHandler';
import type { EditDraft } from '../../shared/keptDrafts';
import { EditNoteDialog } from './EditNoteDialog';
import { cardColor, DARK_SURFACE, headerParts, readableInks } from './noteCard';
import { useScheme } from '../../shared/colourScheme';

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
  const scheme = useScheme();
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
      cardColor={cardColor(note.moodType, note.moodLevel, scheme)}
      textColor={
        readableInks(
          note.moodType,
          note.moodLevel,
          scheme === 'dark' ? DARK_SURFACE : WHITE,
          scheme,
        ).text
      }
      note={note}
      header={headerParts(note)}
      dataHandler={dataHandler}
      keptText={draft.text}
      onClose={onClose}
    />
  );
}
