// The worker's first look at the journal, taken as the page started (does it
// exist; does the stored key open it), until the start's calls have used it
// (`doesDatabaseExist` reads it, `openDatabaseNoPassword` takes its open) or any
// other call has dropped it.
import { JournalInUseError, type FirstOpen } from '../common/protocol';
import type { EarlyStart } from './earlyWorker';
import type { JournalSession } from './session';
import type { WorkerLink } from './workerLink';

export class FirstLook {
  #look: Promise<FirstOpen> | null;
  // The first look's answer once it is in (read without waiting), while unused.
  readonly #answer: () => FirstOpen | null;
  // The first look found no journal, so the worker has not loaded its engine yet.
  #engineLeft = false;
  readonly #link: WorkerLink;
  readonly #session: JournalSession;

  constructor(early: EarlyStart | null, link: WorkerLink, session: JournalSession) {
    this.#look = early?.firstOpen ?? null;
    this.#answer = early?.answer ?? (() => null);
    this.#link = link;
    this.#session = session;
  }

  /** Its answer if it is in and unused: lets the gate draw its outcome at once. */
  soFar(): { exists: boolean; opened: boolean } | null {
    if (!this.#look || this.#session.elsewhere !== null) return null;
    const answer = this.#answer();
    if (!answer) return null;
    return { exists: answer.exists, opened: answer.tried && answer.result.ok };
  }

  /**
   * The first look, or null once it was used or dropped, or when it failed (the
   * call then asks the worker itself, and meets the failure there). Another tab
   * holding the journal is the one failure passed on as it is: asking again would
   * only wait as long once more.
   */
  async take(): Promise<FirstOpen | null> {
    const look = this.#look;
    if (!look) return null;
    // Hooks the worker up (its stop, its notices) before waiting on its answer.
    this.#link.connect();
    try {
      const answer = await Promise.race([look, this.#link.stopped]);
      // Taken over by another tab meanwhile: what it opened is closed already.
      if (this.#session.elsewhere === 'taken') {
        this.#look = null;
        return null;
      }
      return answer;
    } catch (error) {
      this.#look = null;
      if (error instanceof JournalInUseError) {
        this.#session.setElsewhere('in-use');
        throw error;
      }
      return null;
    }
  }

  /** Used: later calls ask the worker. */
  used(): void {
    this.#look = null;
  }

  /** Any call but the start's own: a journal the first look opened is closed again. */
  async drop(): Promise<void> {
    if (!this.#look) return;
    const look = await this.take().catch(() => null);
    this.#look = null;
    if (look?.tried && look.result.ok) {
      await this.#link.call('close', [look.result.connection]).catch(() => undefined);
    }
  }

  /** Whether the journal exists, from the first look if it is unused. */
  async exists(): Promise<boolean> {
    const look = await this.take();
    if (!look) return this.#link.call('exists', []) as Promise<boolean>;
    // No journal yet: the worker left its engine for later, so the page's own
    // script had the network to itself (see `prepare`).
    if (!look.exists) this.#engineLeft = true;
    return look.exists;
  }

  /**
   * Has the worker load its engine, where the start found no journal and left it
   * for later: the first screen calls this once it is drawn, so the download
   * follows the page's own script instead of sharing the network with it. Without
   * this call the engine loads with the first request; a failure is met again there.
   */
  prepare(): void {
    if (!this.#engineLeft) return;
    this.#engineLeft = false;
    void this.#link.call('prepare', []).catch(() => undefined);
  }
}
