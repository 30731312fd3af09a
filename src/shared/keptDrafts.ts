// What was being written when the page showing it went away: another tab took the
// journal (or it closed below the page), and the gate took the page's place. The
// main page keeps it, in memory only (never on disk, where note text would lie in
// the clear), and gives it back once the journal is used here again.
import { createContext } from 'react';

/** The entry dialog that was open: its feeling and level (its text is the note field's). */
export interface EntryDraft {
  moodType: number;
  level: number;
}

/** An edit of a stored note that was not saved. */
export interface EditDraft {
  noteId: number;
  text: string;
}

type Listener = () => void;

export class KeptDrafts {
  /** The entry dialog open now, or left open when the home page went away. */
  entry: EntryDraft | null = null;
  #edit: EditDraft | null = null;
  #noteNotSaved = false;
  #listeners = new Set<Listener>();

  /** An edit not saved, to be offered again. */
  get edit(): EditDraft | null {
    return this.#edit;
  }

  set edit(draft: EditDraft | null) {
    this.#edit = draft;
    this.#tell();
  }

  /** An "Add" failed (its text is back in the note field): the home page says so. */
  get noteNotSaved(): boolean {
    return this.#noteNotSaved;
  }

  set noteNotSaved(value: boolean) {
    this.#noteNotSaved = value;
    this.#tell();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #tell(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The main page's drafts; absent where a page is drawn on its own (tests). */
export const KeptDraftsContext = createContext<KeptDrafts | null>(null);
