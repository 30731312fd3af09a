// The first visit's screen in index.html (drawn at build time) is shown by the
// page's inline script once it has seen a first visit (scripts/first-visit.mjs).
// The app's code is run only after that answer, and, on a first visit, once the
// screen has been painted: its evaluation, some tens of milliseconds of the page's
// thread, would otherwise hold up the very paint the person waits for.

// Without an answer in this time (the file system not answering), the app runs
// anyway and decides for itself.
const ANSWER_WAIT_MS = 1000;

// The inline script's answers after which the app may run.
const settled = (root: HTMLElement) =>
  root.dataset.firstVisit !== 'waiting' && root.dataset.firstVisit !== 'shown';

/** Resolves once the app may run: the inline script has decided, and a shown screen is painted. */
export function firstVisitScreenSettled(root: HTMLElement | null): Promise<void> {
  if (!root || settled(root)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (settled(root)) done();
    });
    observer.observe(root, { attributes: true, attributeFilter: ['data-first-visit'] });
    const timer = setTimeout(done, ANSWER_WAIT_MS);
  });
}

/** Whether the inline script has shown the screen drawn at build time. */
export const screenOnView = (firstVisit: string | undefined): boolean =>
  firstVisit === 'shown' || firstVisit === 'painted';

/** How the app's first drawing meets the screen drawn at build time. */
export type DrawnAheadWay = 'take over' | 'drop' | 'none';

/**
 * Decided from the inline script's answer as it stands now (`data-first-visit`)
 * and the worker's first look, if in. A screen on view is always taken over: the
 * script shows it only where no journal can exist, and a person may be tapping it
 * already. (The app used to go by the answer it found when its code was run; on a
 * busy device the screen could be shown after that, and was then dropped and drawn
 * anew, with the tap on it.) A screen not shown is taken over once the worker has
 * found no journal, and dropped otherwise.
 */
export function meetDrawnAhead(
  firstVisit: string | undefined,
  look: { exists: boolean } | null,
): DrawnAheadWay {
  if (firstVisit === undefined) return 'none';
  if (screenOnView(firstVisit)) return 'take over';
  return look?.exists === false ? 'take over' : 'drop';
}
