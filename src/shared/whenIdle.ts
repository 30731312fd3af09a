/**
 * Runs `work` once the next frame is on the screen: the frame after it has begun
 * (a frame is handed to the screen some time after the page has drawn it).
 * Gives a function that calls it off.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(work, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` when the page is next idle after its next painted frame (within
 * `timeoutMs` at the latest), or after a short pause where the browser cannot say
 * when it is idle. Gives a function that calls it off. Waiting for the paint keeps
 * such work (and what it fetches) out of the way of the screen it follows.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  let stop = () => {};
  const whenNextIdle = () => {
    if ('requestIdleCallback' in window) {
      const idle = requestIdleCallback(work, { timeout: timeoutMs });
      stop = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 200);
      stop = () => clearTimeout(timer);
    }
  };
  // A page in a background tab draws no frames (and would wait for one until it is
  // shown): nothing on its screen is waited for, so idle is soon enough.
  if (document.visibilityState === 'hidden') {
    whenNextIdle();
    return () => stop();
  }
  const painted = afterPaint(whenNextIdle);
  return () => {
    painted();
    stop();
  };
}
