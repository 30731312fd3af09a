// An edit's text kept as its note's draft, in the journal: the field starts with an
// edit given back, or the draft the note's last edit was left with, or the note's
// own text; what is typed is kept as the draft, which an edit ended ("Edit",
// "Cancel", "Delete") drops, and one let go (Back, Escape) keeps for the next edit.
import { useContext, useEffect, useRef, useState } from 'react';
import type { Note } from '../../DataHandler';
import { TextController } from '../../shared/TextController';
import { KeptDraftsContext } from '../../shared/keptDrafts';
import { draftBody, draftFrom, draftText, editSlot } from '../../shared/savedDrafts';
import { watchUnsavedText } from '../../shared/unsavedText';

export interface EditDraft {
  editController: TextController;
  /** The draft the field started with, or null when it started otherwise. */
  draftBack: string | null;
  textChanged: () => boolean;
  /** The edit is over: its draft goes, and the dialog closes. */
  ended: () => void;
  /** The edit is let go: its draft is written now, and the dialog closes. */
  leave: () => void;
}

/**
 * The draft of `note`'s edit; `keptText` is an edit given back, `restChanged` says
 * whether the moment, feeling or level chosen differ from the note's, and `close`
 * closes the dialog.
 */
export function useEditDraft(
  note: Note,
  keptText: string | undefined,
  restChanged: () => boolean,
  close: () => void,
): EditDraft {
  const drafts = useContext(KeptDraftsContext);
  const saved = drafts?.saved ?? null;
  // (Read only with drafts: a note drawn on its own in a test may have no id.)
  const slot = () => editSlot(note.id);
  const [draftBack] = useState(() => {
    if (keptText !== undefined || !saved) return null;
    const body = saved.get(slot());
    // Only for the note as the edit found it: changed since (elsewhere, or a
    // restore put another note under its id), the draft is not its edit.
    const text = draftFrom(body) === note.textNote ? draftText(body) : null;
    return text === note.textNote ? null : text;
  });
  const [editController] = useState(
    () => new TextController(keptText ?? draftBack ?? note.textNote),
  );
  const textChanged = () => editController.text !== note.textNote;
  // Set once the dialog is closed by the person (saved, cancelled, left): a dialog
  // taken away without that (the gate took the page's place) keeps its edit.
  const closedByPerson = useRef(false);
  const closed = () => {
    closedByPerson.current = true;
    close();
  };

  useEffect(() => {
    if (!saved) return;
    return editController.subscribe(() => {
      if (closedByPerson.current) return;
      if (textChanged()) saved.keep(slot(), draftBody(editController.text, note.textNote));
      else saved.drop(slot());
    });
    // The note, the field and the drafts are the dialog's own for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A text written as the note's draft needs no question before the page leaves.
  useEffect(() =>
    watchUnsavedText(
      () => textChanged() || restChanged(),
      () => !restChanged() && (!textChanged() || (saved !== null && saved.written(slot()))),
    ),
  );
  // Taken away with the page (another tab took the journal): the text is given back
  // when the journal is used here again.
  useEffect(
    () => () => {
      if (!closedByPerson.current && drafts && textChanged()) {
        drafts.edit = { noteId: note.id, text: editController.text };
      }
    },
    // Read at the dialog's end: the note, the field and the drafts are its own for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return {
    editController,
    draftBack,
    textChanged,
    ended: () => {
      saved?.drop(slot());
      closed();
    },
    leave: () => {
      saved?.flush();
      closed();
    },
  };
}
