// The worker's one way of answering the page: a request names its handler, which
// runs to its end before the next request starts (requests complete in the order
// they were sent), with the journal held unless the handler needs it not. Byte
// arrays a request brings (passphrases, files) are the worker's own copies, moved
// here: they are wiped here, once the handler has settled, whatever its outcome.
import { bytesIn } from '../common/protocol';
import type { StoreContext } from './handlers/context';

/** One request's work: the worker's context, then the request's own arguments. */
export type Handler = (context: StoreContext, ...args: never[]) => unknown;
export type HandlerMap = Record<string, Handler>;

/** The requests of a handler map as the page sends them: its arguments, its answer awaited. */
export type RequestsOf<H> = {
  [N in keyof H]: H[N] extends (context: StoreContext, ...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

const unheld = new WeakSet<Handler>();

/** Marks a handler that runs without taking the journal first ("Use here" takes it itself). */
export function withoutHold<F extends Handler>(handler: F): F {
  unheld.add(handler);
  return handler;
}

function wipeBytes(args: readonly unknown[]): void {
  for (const bytes of bytesIn(args)) bytes.fill(0);
}

export class RequestRunner {
  #queue: Promise<unknown> = Promise.resolve();
  readonly #context: StoreContext;
  readonly #hold: () => Promise<void>;

  /** `hold` takes the journal (and the engine with it) before a handler that needs it. */
  constructor(context: StoreContext, hold: () => Promise<void>) {
    this.#context = context;
    this.#hold = hold;
  }

  /** Runs `step` after every step queued before it, even when one of them awaits. */
  queued<T>(step: () => T | Promise<T>): Promise<T> {
    const run = this.#queue.then(step);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs `step` in its turn, once the answers of the requests before it have gone
   * to the page, so that a notice the step sends reaches the page after them. An
   * answer is posted some promise turns after its handler settles, and a step
   * queued behind it ran first: the page heard "taken over" before the answer of a
   * switch finished here just before, and then took that answer's connection for
   * an open journal. Comlink posts within those turns: the next task comes after.
   */
  afterAnswers(step: () => void): Promise<void> {
    return this.queued(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      step();
    });
  }

  /** Runs `work` in its turn with the journal held. */
  serial<T>(work: (context: StoreContext) => T | Promise<T>): Promise<T> {
    return this.queued(async () => {
      await this.#hold();
      return work(this.#context);
    });
  }

  /** Answers the request `name` with its handler in `handlers`. */
  handle(handlers: HandlerMap, name: string, args: unknown[]): Promise<unknown> {
    const handler = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    if (!handler) {
      wipeBytes(args);
      return Promise.reject(new Error(`The worker has no request "${name}"`));
    }
    const run = (context: StoreContext) =>
      (handler as (context: StoreContext, ...args: unknown[]) => unknown)(context, ...args);
    const answer = unheld.has(handler) ? this.queued(() => run(this.#context)) : this.serial(run);
    // Wiped even when the handler never ran.
    return answer.finally(() => wipeBytes(args));
  }
}
