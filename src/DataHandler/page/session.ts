// The store's state of the journal in this tab: the open connection, the open
// flag the gate reads, how the journal is keyed, and whether another tab has it.
import { JournalClosedError, JournalTakenError, type OpenResult } from '../common/protocol';
import { EVERYTHING, STATE, type ChangeFeed } from './changeFeed';
import { OPENED, type OpenOutcome } from './openOutcome';

/** How the open journal is keyed: a password the person types, or the stored generated key. */
export type JournalKeyKind = 'password' | 'generated';

/**
 * Why this tab cannot reach the journal: another tab holds it (`in-use`), or
 * another tab took it over from this one (`taken`). Null while it can.
 */
export type JournalElsewhere = 'in-use' | 'taken' | null;

export class JournalSession {
  #connection: number | null = null;
  #isOpen = false;
  #keyKind: JournalKeyKind | null = null;
  #elsewhere: JournalElsewhere = null;
  readonly #feed: ChangeFeed;

  constructor(feed: ChangeFeed) {
    this.#feed = feed;
  }

  get connection(): number | null {
    return this.#connection;
  }

  get isOpen(): boolean {
    return this.#isOpen;
  }

  get keyKind(): JournalKeyKind | null {
    return this.#connection === null ? null : this.#keyKind;
  }

  get elsewhere(): JournalElsewhere {
    return this.#elsewhere;
  }

  /** The connection is held or let go; the flag never claims a journal that is not held. */
  setConnection(connection: number | null): void {
    this.#connection = connection;
    if (connection === null) this.#isOpen = false;
    this.#feed.changed(EVERYTHING);
  }

  markOpen(): void {
    if (this.#connection === null) {
      throw new Error('The journal cannot be marked open: no database is open');
    }
    if (this.#isOpen) return;
    this.#isOpen = true;
    this.#feed.changed(STATE);
  }

  markClosed(): void {
    if (!this.#isOpen) return;
    this.#isOpen = false;
    this.#feed.changed(STATE);
  }

  setElsewhere(elsewhere: JournalElsewhere): void {
    if (this.#elsewhere === elsewhere) return;
    this.#elsewhere = elsewhere;
    this.#feed.changed(STATE);
  }

  /** Another tab took the journal over: every connection here is closed already. */
  taken(): void {
    this.#elsewhere = 'taken';
    this.setConnection(null);
  }

  /** Takes in the worker's answer to an open; gives whether the journal is open, or why not. */
  opened(result: OpenResult, kind: JournalKeyKind): OpenOutcome {
    if (result.ok) {
      this.#keyKind = kind;
      this.setConnection(result.connection);
      this.markOpen();
      return OPENED;
    }
    this.setConnection(null);
    return { ok: false, reason: result.reason, detail: result.detail };
  }

  /** The open connection, for an operation that needs the journal open. */
  requireOpen(): number {
    if (this.#connection === null) throw new Error('No journal is open');
    return this.#connection;
  }

  /**
   * The connection a write goes to. A write that reaches a closed journal fails: a
   * note must never look saved when it is not (and one that meets a journal taken
   * over by another tab says so).
   */
  forWrite(): number {
    if (this.#connection !== null) return this.#connection;
    if (this.#elsewhere === 'taken') throw new JournalTakenError();
    throw new JournalClosedError();
  }
}
