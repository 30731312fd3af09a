/**
 * Runs `work` when the page is next idle (within `timeoutMs` at the latest), or
 * after a short pause where the browser cannot say when it is idle. Gives a
 * function that calls it off.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if ('requestIdleCallback' in window) {
    const idle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
