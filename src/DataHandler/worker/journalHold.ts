// Which tab of the app holds the journal (worker side). Only one page at a time
// may have the storage pool; a Web Lock says which one, and a BroadcastChannel
// lets a tab ask the holder to let go. The browser frees the lock when the
// holding worker goes away, so a tab that dies never keeps the journal.
import { JournalInUseError, JournalTakenError } from '../common/protocol';

/**
 * How long a tab waits for the journal before saying that another tab has it.
 * Measured: after a reload, the old page's worker lets go 30-75 ms after the new
 * page starts when idle, and 250-440 ms when the reload came during a key
 * derivation (which the browser does not cut short); a phone derives more slowly.
 */
export const LOCK_WAIT_MS = 3000;
/** How long "Use here" waits for the holding tab to finish its work and let go. */
export const HAND_OVER_WAIT_MS = 10_000;

type Message =
  // A tab needs the journal: a holder with nothing open lets go at once.
  | { type: 'want' }
  // "Use here": the holder finishes the request it is on, closes and lets go.
  | { type: 'hand-over' }
  // A tab has just taken the journal: what other tabs read of it may be stale.
  | { type: 'acquired' };

export interface HoldHooks {
  /** Makes the storage usable; runs with the lock held. */
  take(): Promise<void>;
  /** Closes every connection and lets go of the storage; the lock goes after it. */
  letGo(): void;
  /** Whether nothing is open here, so the journal can go without anyone noticing. */
  isIdle(): boolean;
  /** Runs a step after the requests already received, once they are answered. */
  queue(step: () => void): void;
  /** Tells this worker's page: taken over, or changed by another tab. */
  tell(notice: 'taken' | 'changed-elsewhere'): void;
}

/** The lock, granted; null when `ifAvailable` found it held. */
function requestLock(name: string, options: LockOptions): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // Held until the returned promise settles, that is until `release` is called.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

export class JournalHold {
  readonly #name: string;
  readonly #hooks: HoldHooks;
  readonly #channel: BroadcastChannel;
  #release: (() => void) | null = null;
  // Taken over by another tab: nothing takes the journal back but `takeOver`.
  #taken = false;
  #everHeld = false;
  // "Use here" was asked: the request under way finishes, those behind it fail.
  #handOverAsked = false;
  // An attempt under way, which later callers join rather than ask a second time.
  #acquiring: Promise<void> | null = null;

  constructor(name: string, hooks: HoldHooks) {
    this.#name = name;
    this.#hooks = hooks;
    this.#channel = new BroadcastChannel(name);
    this.#channel.onmessage = (event: MessageEvent<Message>) => this.#heard(event.data);
  }

  get held(): boolean {
    return this.#release !== null;
  }

  /** Takes the journal if this tab does not hold it, waiting a while for it. */
  async ensure(): Promise<void> {
    if (this.#handOverAsked) this.#handOver();
    if (this.held) return;
    if (this.#taken) throw new JournalTakenError();
    this.#acquiring ??= this.#acquire('want', LOCK_WAIT_MS).finally(() => {
      this.#acquiring = null;
    });
    await this.#acquiring;
  }

  /** "Use here": asks the holder to let go, and takes the journal. */
  async takeOver(): Promise<void> {
    // A plain attempt under way is let finish first: two requests of one tab
    // would wait on each other.
    await this.#acquiring?.catch(() => undefined);
    if (this.held) return;
    await this.#acquire('hand-over', HAND_OVER_WAIT_MS);
    this.#taken = false;
  }

  /** Lets go of the journal (nothing may be open); another tab may take it now. */
  release(): void {
    if (!this.held) return;
    this.#hooks.letGo();
    this.#release?.();
    this.#release = null;
  }

  async #acquire(ask: Message['type'], waitMs: number): Promise<void> {
    let release = await requestLock(this.#name, { ifAvailable: true });
    if (!release) {
      this.#channel.postMessage({ type: ask } satisfies Message);
      try {
        // Granted the moment the holder lets go (or its worker goes away).
        release = await requestLock(this.#name, { signal: AbortSignal.timeout(waitMs) });
      } catch (error) {
        if (error instanceof DOMException) throw new JournalInUseError();
        throw error;
      }
    }
    if (!release) throw new JournalInUseError();
    try {
      await this.#hooks.take();
    } catch (error) {
      release();
      throw error;
    }
    this.#release = release;
    this.#everHeld = true;
    this.#channel.postMessage({ type: 'acquired' } satisfies Message);
  }

  #heard(message: Message): void {
    if (message.type === 'acquired') {
      if (this.#everHeld && !this.held) this.#hooks.tell('changed-elsewhere');
      return;
    }
    if (!this.held) return;
    if (message.type === 'hand-over') {
      // Done before the next request starts (see `ensure`), or once all is quiet.
      this.#handOverAsked = true;
      this.#hooks.queue(() => {
        if (this.#handOverAsked) this.#handOver();
      });
      return;
    }
    // A tab with something open keeps the journal until "Use here". One with
    // nothing open lets go once the requests already here are done.
    if (!this.#hooks.isIdle()) return;
    this.#hooks.queue(() => {
      if (this.held && this.#hooks.isIdle()) this.release();
    });
  }

  #handOver(): void {
    this.#handOverAsked = false;
    if (!this.held) return;
    const hadOpen = !this.#hooks.isIdle();
    this.release();
    // A tab with nothing open loses nothing: it only needs to ask again.
    if (hadOpen) {
      this.#taken = true;
      this.#hooks.tell('taken');
    }
  }
}
