// The drafts of unfinished dialogs, kept in the journal itself (so under its key,
// never anywhere else on disk): each dialog's latest text is written at most
// DRAFT_DELAY_MS after the typing, and at once when the page is hidden or goes
// away (a phone may end a hidden tab without a word). Read back when the journal
// opens, so that a closed tab, a killed browser or a reboot loses nothing.

/** What the drafts need of the store. */
export interface DraftStore {
  saveDraft(slot: string, body: string): Promise<void>;
  dropDraft(slot: string): Promise<void>;
  readDrafts(): Promise<Map<string, string>>;
}

/** A draft is written at most this long after the change it keeps. */
export const DRAFT_DELAY_MS = 500;

/** The slot of a card's entry dialog, by its kind of feeling. */
export const entrySlot = (moodType: number) => `entry:${moodType}`;
/** The slot of a note's edit dialog. */
export const editSlot = (noteId: number) => `edit:${noteId}`;

/** A draft's text, or null for a body that holds none. */
export function draftText(body: string | undefined): string | null {
  if (body === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'text' in parsed) {
      return typeof parsed.text === 'string' ? parsed.text : null;
    }
  } catch {
    // Not one of ours: nothing to give back.
  }
  return null;
}

/** A draft's body: its text, and for an edit the note's text it was begun from. */
export const draftBody = (text: string, from?: string) => JSON.stringify({ text, from });

/** The note's text an edit's draft was begun from, or null. */
export function draftFrom(body: string | undefined): string | null {
  try {
    const parsed: unknown = JSON.parse(body ?? 'null');
    if (typeof parsed === 'object' && parsed !== null && 'from' in parsed) {
      return typeof parsed.from === 'string' ? parsed.from : null;
    }
  } catch {
    // Not one of ours.
  }
  return null;
}

export function isDraftStore(store: object): store is DraftStore {
  return 'saveDraft' in store && 'dropDraft' in store && 'readDrafts' in store;
}

export class SavedDrafts {
  readonly #store: DraftStore;
  /** Each slot's draft as the page has it (written or not). */
  readonly #kept = new Map<string, string>();
  /** What is still to be written: a body, or null for a draft to drop. */
  readonly #pending = new Map<string, string | null>();
  /** Slots whose write is under way. */
  readonly #writing = new Map<string, number>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(store: DraftStore) {
    this.#store = store;
  }

  /** The slot's draft, or undefined. */
  get(slot: string): string | undefined {
    return this.#kept.get(slot);
  }

  /** The slots that hold a draft. */
  slots(): string[] {
    return [...this.#kept.keys()];
  }

  /** Keeps `body` as the slot's draft, written within DRAFT_DELAY_MS. */
  keep(slot: string, body: string): void {
    if (this.#kept.get(slot) === body) return;
    this.#kept.set(slot, body);
    this.#pending.set(slot, body);
    this.#timer ??= setTimeout(() => this.flush(), DRAFT_DELAY_MS);
  }

  /** The dialog was ended ("Add", "Cancel"): its draft goes, in order after its note. */
  drop(slot: string): void {
    if (!this.#kept.has(slot) && !this.#pending.has(slot)) return;
    this.#kept.delete(slot);
    this.#pending.set(slot, null);
    this.flush();
  }

  /** Whether the slot's draft, if any, is written as the page has it. */
  written(slot: string): boolean {
    return !this.#pending.has(slot) && !this.#writing.has(slot);
  }

  /** Writes what waits, now. */
  flush(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    for (const [slot, body] of this.#pending) {
      this.#pending.delete(slot);
      this.#writing.set(slot, (this.#writing.get(slot) ?? 0) + 1);
      const write = body === null ? this.#store.dropDraft(slot) : this.#store.saveDraft(slot, body);
      write
        .catch(() => {
          // The journal is closed or elsewhere: written once it is open here again,
          // unless changed meanwhile.
          if (!this.#pending.has(slot)) this.#pending.set(slot, body);
        })
        .finally(() => {
          const left = (this.#writing.get(slot) ?? 1) - 1;
          if (left === 0) this.#writing.delete(slot);
          else this.#writing.set(slot, left);
        });
    }
  }

  /**
   * Reads the journal's drafts once it is open; the page's own (not yet written)
   * come first, and are written now.
   */
  async load(): Promise<void> {
    const stored = await this.#store.readDrafts().catch(() => new Map<string, string>());
    for (const [slot, body] of stored) {
      if (!this.#pending.has(slot) && !this.#kept.has(slot)) this.#kept.set(slot, body);
    }
    this.flush();
  }

  /** The journal is gone (deleted, or replaced by a restore): so are its drafts. */
  forget(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#kept.clear();
    this.#pending.clear();
  }

  /** Writes at once whenever the page is hidden or leaves; until the returned call. */
  watchPage(): () => void {
    const now = () => this.flush();
    const hidden = () => {
      if (document.visibilityState === 'hidden') this.flush();
    };
    window.addEventListener('pagehide', now);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', now);
      document.removeEventListener('visibilitychange', hidden);
    };
  }
}
