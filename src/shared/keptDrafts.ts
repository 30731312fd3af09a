// What was being written when the page showing it went away: another tab took the
// journal (or it closed below the page), and the gate took the page's place. The
// main page keeps it in memory and gives it back once the journal is used here
// again; the texts are also kept in the journal itself (`saved`, savedDrafts.ts),
// under its key, for a page that does not come back. An "Undo" still offered then
// is not kept: the gate says it is no longer offered.
import { createContext } from 'react';
import type { SavedDrafts } from './savedDrafts';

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

/** A change whose "Undo" was still offered: a note saved on the home page, or one deleted. */
export type UndoneChange = 'saved' | 'deleted';

type Listener = () => void;

export class KeptDrafts {
  /** The entry dialog open now, or left open when the home page went away. */
  entry: EntryDraft | null = null;
  #edit: EditDraft | null = null;
  #fieldCard: number | null = null;
  /** The note field's text is a draft read back from the journal: its dialog says so. */
  entryBack = false;
  /** The drafts kept in the journal; absent where a page is drawn on its own (tests). */
  saved: SavedDrafts | null = null;
  #noteNotSaved = false;
  #undoEnded: UndoneChange | null = null;
  #keyChangeEnded: string | null = null;
  #listeners = new Set<Listener>();
  readonly #taken: () => boolean;

  /** `taken` says whether another tab has taken the journal from this one. */
  constructor(taken: () => boolean = () => false) {
    this.#taken = taken;
  }

  /** The card whose note the field's text is (the last one opened with it), or null. */
  get fieldCard(): number | null {
    return this.#fieldCard;
  }

  set fieldCard(moodType: number | null) {
    if (moodType === this.#fieldCard) return;
    this.#fieldCard = moodType;
    this.#tell();
  }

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

  /** The change whose "Undo" went with the journal to another tab: the gate says so. */
  get undoEnded(): UndoneChange | null {
    return this.#undoEnded;
  }

  set undoEnded(change: UndoneChange | null) {
    this.#undoEnded = change;
    this.#tell();
  }

  /** How a change of password that another tab cut off ended: the gate says so. */
  get keyChangeEnded(): string | null {
    return this.#keyChangeEnded;
  }

  set keyChangeEnded(text: string | null) {
    this.#keyChangeEnded = text;
    this.#tell();
  }

  /** Said over the gate while another tab has the journal. */
  tellKeyChange(text: string): void {
    if (this.#taken()) this.keyChangeEnded = text;
  }

  /**
   * A page's offer to undo `change` goes with the page: if another tab took the
   * journal, that is said (an undo must not act on a journal changed meanwhile,
   * so it is not offered again).
   */
  offerGone(change: UndoneChange): void {
    if (this.#taken()) this.undoEnded = change;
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
