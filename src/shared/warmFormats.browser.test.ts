import { expect, it, vi } from 'vitest';
import { GIVE_UP_AFTER_MS, warmFormats } from './warmFormats';

it('resolves once the worker has made the formats, and ends the worker', async () => {
  // No timer runs meanwhile: only the worker's answer can settle it.
  vi.useFakeTimers();
  const terminate = vi.spyOn(Worker.prototype, 'terminate');
  await warmFormats();
  expect(terminate).toHaveBeenCalledTimes(1);
});

/** A worker that fails in the given way, or never answers. */
function failingWorker(how: 'throws' | 'errors' | 'silent') {
  const terminate = vi.fn();
  class FailingWorker extends EventTarget {
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    terminate = terminate;
    constructor() {
      super();
      if (how === 'throws') throw new DOMException('refused', 'SecurityError');
      if (how === 'errors') queueMicrotask(() => this.onerror?.());
    }
  }
  vi.stubGlobal('Worker', FailingWorker);
  return terminate;
}

it.each([
  ['cannot be started', 'throws', 0, 0],
  ['fails to load', 'errors', 0, 1],
  ['never answers', 'silent', GIVE_UP_AFTER_MS, 1],
] as const)('resolves, never rejects, when the worker %s', async (_, how, waitMs, terminated) => {
  vi.useFakeTimers();
  const terminate = failingWorker(how);
  let settled = false;
  const warmed = warmFormats().then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 1));
  // Not given up on before its time.
  if (waitMs > 0) expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  await warmed;
  expect(terminate).toHaveBeenCalledTimes(terminated);
});
