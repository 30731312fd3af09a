// The day figures (dayFigures.ts) asked for as the journal opens, just before its
// rows, so that the worker answers them first: the notes page drawn right after
// the start draws its year from them while the notes are still on their way. They
// are handed out once, and only while they are still the journal's: a change of
// notes since they were asked for (here or in another tab) leaves them unused.
import type { DayFigures } from '../dayFigures';
import { anyNoteChanged } from './changeFeed';
import { call, type StoreCore } from './core';

export class DayFiguresAhead {
  #asked: { figures: Promise<DayFigures | null>; version: number; connection: number } | null =
    null;

  /** Asks the worker for the figures of the open journal, unless its notes are read already. */
  ask(core: StoreCore): void {
    const connection = core.session.connection;
    if (connection === null || core.cache.notes !== null) return;
    const figures = call(core, 'dayFigures', connection).catch(() => null);
    this.#asked = { figures, version: core.feed.getVersion(), connection };
  }

  /**
   * The figures asked for, if they still tell the journal's notes once they come
   * (null otherwise); null at once when none were asked for. They are then let go.
   */
  take(core: StoreCore): Promise<DayFigures | null> | null {
    const asked = this.#asked;
    this.#asked = null;
    if (asked === null) return null;
    return asked.figures.then((figures) => {
      const current =
        core.session.connection === asked.connection &&
        !anyNoteChanged(core.feed.changesSince(asked.version));
      return current ? figures : null;
    });
  }

  /** The notes are read: the figures are of no more use. */
  drop(): void {
    this.#asked = null;
  }
}
