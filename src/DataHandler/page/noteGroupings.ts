// The groupings the pages read (grouping.ts): kept until the notes change, then
// followed to new ones (see groupingMemo.ts). Callers share them and never change
// them; a grouping handed out stays as it was, and a page that needs its own makes
// it. Only the notes and data pages read them: the store fetches this module with
// the first read of the notes, not with the first screen.
import {
  groupNotes,
  groupNotesInSteps,
  type Groupings,
  type NotesByDate,
  type NotesByDay,
} from '../grouping';
import { followByDate, followByDay } from '../groupingChanges';
import type { Note } from '../Note';
import type { ChangeFeed } from './changeFeed';
import { GroupingMemo } from './groupingMemo';
import { nextTask } from './nextTask';

export class NoteGroupings {
  readonly #feed: ChangeFeed;
  readonly #grouped: () => void;
  readonly #byDate = new GroupingMemo<NotesByDate>(
    (notes) => this.#made(notes, 'byDate'),
    followByDate,
  );
  readonly #byDay = new GroupingMemo<NotesByDay>(
    (notes) => this.#made(notes, 'byDay'),
    followByDay,
  );
  // Both groupings are made at once, and share their months' lists (groupedMonth.ts):
  // the one not asked for is kept here, made of these notes at this version, for the
  // other memo to take while nothing changed.
  #spare: { notes: Set<Note>; version: number; groupings: Partial<Groupings> } | null = null;
  // The grouping by date being made ahead (prepareNotes), which the notes page waits for.
  #byDateAhead: Promise<void> | null = null;
  // Set once the notes page waits for that grouping: its steps then follow one another.
  #byDateWaited = false;

  /** `grouped` is told once a grouping by date made ahead is there. */
  constructor(feed: ChangeFeed, grouped: () => void) {
    this.#feed = feed;
    this.#grouped = grouped;
  }

  /**
   * The grouping by date of `notes`; `now` when a person waits for it (what is being
   * made ahead goes on without pauses), else it is made a task at a time.
   */
  async byDate(notes: Set<Note>, now: boolean): Promise<NotesByDate> {
    if (!now) void this.ahead(notes).catch(() => undefined);
    else if (this.#byDateAhead) this.#byDateWaited = true;
    await this.#byDateAhead;
    return this.#byDate.of(notes, this.#feed);
  }

  byDay(notes: Set<Note>): NotesByDay {
    return this.#byDay.of(notes, this.#feed);
  }

  /** The grouping by date made a task at a time, unless being made already. */
  async ahead(notes: Set<Note>): Promise<void> {
    if (this.#byDateAhead) return this.#byDateAhead;
    this.#byDateWaited = false;
    const pause = () => (this.#byDateWaited ? Promise.resolve() : nextTask());
    const ahead = (async () => {
      // The grouping's list of the notes in a task of its own, after the read's last.
      await pause();
      const version = this.#feed.getVersion();
      await this.#byDate.prepare(notes, this.#feed, async (list) => {
        const { byDate, byDay } = await groupNotesInSteps(list, pause);
        this.#spare = { notes, version, groupings: { byDay } };
        return byDate;
      });
    })();
    const waited = ahead.catch(() => undefined);
    this.#byDateAhead = waited;
    try {
      await ahead;
    } finally {
      if (this.#byDateAhead === waited) this.#byDateAhead = null;
      this.#grouped();
    }
  }

  #made<K extends keyof Groupings>(notes: Set<Note>, kind: K): Groupings[K] {
    const version = this.#feed.getVersion();
    const spare = this.#spare;
    this.#spare = null;
    const kept = spare?.notes === notes && spare.version === version ? spare.groupings[kind] : null;
    if (kept) return kept;
    const groupings: Partial<Groupings> = groupNotes(notes);
    const made = groupings[kind]!;
    delete groupings[kind];
    this.#spare = { notes, version, groupings };
    return made;
  }
}
