// Opening, closing, deleting and switching files run strictly in the order they
// were started, each to its end before the next begins. Writes wait for every
// such step started before them, and such a step waits for every write started
// before it: a note saved while a key change is between its copy and its switch
// lands in the journal that comes out (or is refused when none is open then),
// never in the file being switched out. Writes among themselves are not held
// back: each goes to the worker at once, in the order they were started, and the
// worker runs them in that order.
export class LifecycleQueue {
  #tail: Promise<unknown> = Promise.resolve();
  readonly #writes = new Set<Promise<unknown>>();

  /** A lifecycle step: after everything started before it, alone. */
  run<T>(step: () => Promise<T>): Promise<T> {
    const writes = [...this.#writes];
    const before = this.#tail.then(() => Promise.allSettled(writes));
    const run = before.then(step);
    this.#tail = run.catch(() => undefined);
    return run;
  }

  /** A write: after every lifecycle step started before it, beside other writes. */
  write<T>(step: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(step);
    const settled = run.catch(() => undefined);
    this.#writes.add(settled);
    void settled.then(() => this.#writes.delete(settled));
    return run;
  }
}
