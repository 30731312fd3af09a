// The store as tests (and the benchmark page) use it: the app's store on a test
// worker (rawStore.worker.ts), with the raw requests that skip the store's rules
// for seeding, damaging and inspecting a journal. The app never makes one.
import { DataHandler } from '../../page/DataHandler';
import { EVERYTHING } from '../../page/changeFeed';
import { callerOf, inOrder, inWriteOrder } from '../../page/core';
import { valuesOf } from '../../page/noteWrites';
import type { Note } from '../../Note';
import { rawStoreWorker, type RawRequests } from './rawRequests';

type StoreOptions = NonNullable<ConstructorParameters<typeof DataHandler>[0]>;

export class TestStore extends DataHandler {
  /**
   * With `early`, the store takes over the worker started early for its storage
   * (start it with `newRawWorker`), as the app's store does, and makes the app's
   * own workers after that one.
   */
  constructor(options: StoreOptions = {}, { early = false } = {}) {
    super(early ? options : { makeWorker: rawStoreWorker(options.storage), ...options });
  }

  // The raw requests, through the store's own link to its worker.
  readonly #raw = callerOf<RawRequests>(this.core.link);

  /** The notes as last read, or null while not loaded. Insertion-ordered, by identity. */
  get notesCache(): Set<Note> | null {
    return this.core.cache.notes;
  }

  /** Stores many new notes at once, all or none, as writes do: in order, cache and pages told. */
  insertNotes(list: Note[]): Promise<void> {
    const core = this.core;
    return inWriteOrder(core, async () => {
      const connection = core.session.forWrite();
      const ids = await this.#raw(
        'insertMany',
        connection,
        list.map((n) => valuesOf(n)),
      );
      list.forEach((note, i) => {
        note.id = ids[i];
        core.cache.stored(note);
      });
      core.feed.changed({ kind: 'notes', added: list });
    });
  }

  /** Overwrites the journal's bytes as they stand, without any check (tests of damaged files). */
  replaceDatabaseFile(bytes: Uint8Array): Promise<void> {
    return inOrder(this.core, async () => {
      await this.#raw('replaceFile', bytes);
      this.core.feed.changed(EVERYTHING);
    });
  }

  /** The engine's check of every page of the open journal: 'ok' or what is wrong. */
  integrityCheck(): Promise<string> {
    return inOrder(this.core, async () =>
      this.#raw('integrityCheck', this.core.session.requireOpen()),
    );
  }

  describeDatabase(): ReturnType<RawRequests['describe']> {
    const connection = this.core.session.connection;
    if (connection === null) return Promise.reject(new Error('No database is open'));
    return this.#raw('describe', connection);
  }

  /** Stops the worker, as a crash does (the app never does this itself). */
  terminate(): void {
    this.core.link.terminate();
    this.core.session.setConnection(null);
  }

  /**
   * Stops as a closed page does: the worker, and with it every request it was
   * answering (their answers never come), and every call after (they fail at once).
   */
  closePage(): void {
    this.core.link.terminate(true);
    this.core.session.setConnection(null);
  }
}
