// The browser loads the data of its number, date and text formats (Intl) on their
// first use in a page, on the thread that asks: the first `Intl.NumberFormat`
// held the page's thread for 80-120 ms at 4x CPU slowdown, whichever code made
// it (the notes page's code when it was first evaluated, the chart's first
// scale). Chromium keeps that data for all the page's threads: made by a worker
// of the page first, the same formats then took 0-2 ms on the page's own thread.
// So a short-lived worker makes them, once the home page is drawn, before the
// code that uses them is evaluated. Where that does not help, nothing is lost:
// the formats load on the page's thread as before.

/** The longest wait for the worker's answer: past it, the page goes on without. */
export const GIVE_UP_AFTER_MS = 2000;

/**
 * Has a worker make the page's formats, and resolves when it has (or could not,
 * or took longer than `GIVE_UP_AFTER_MS`): never rejects.
 */
export function warmFormats(): Promise<void> {
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    const done = () => {
      clearTimeout(timer);
      worker?.terminate();
      resolve();
    };
    const timer = setTimeout(done, GIVE_UP_AFTER_MS);
    try {
      worker = new Worker(new URL('./formatsWarmup.worker.ts', import.meta.url), {
        type: 'module',
      });
    } catch {
      done();
      return;
    }
    worker.onmessage = done;
    worker.onerror = done;
  });
}
