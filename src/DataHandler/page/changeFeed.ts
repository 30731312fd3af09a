// How a change reaches the screen: every write, open, close and deletion moves the
// store's version on and tells its subscribers, which redraw from the store. Pages
// read it through `useStoreVersion` (React's `useSyncExternalStore`).

export interface StoreEvents {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

export class ChangeFeed implements StoreEvents {
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #queued = false;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getVersion = (): number => this.#version;

  // Subscribers hear of a change once the current task's work is done, never in the
  // middle of a page's drawing (the gate's prompts may open the journal as they draw).
  changed(): void {
    this.#version++;
    if (this.#queued) return;
    this.#queued = true;
    queueMicrotask(() => {
      this.#queued = false;
      for (const listener of [...this.#listeners]) listener();
    });
  }
}
