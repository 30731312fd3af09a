// Runs after every browser test: the store's handlers and test workers stopped and
// the journal's lock let go, so that the next test's handler can take the storage
// over; spies, stubbed globals and fake timers undone.
import { afterEach, vi } from 'vitest';
import { lockReleased, stopAll } from '../DataHandler/tests/support/testSupport';

afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  stopAll();
  await lockReleased();
});
