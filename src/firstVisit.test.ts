import { describe, expect, it } from 'vitest';
import { poolNameFor } from './DataHandler/worker/engine';
import { POOL_DIRECTORY } from '../scripts/first-visit.mjs';
import { meetDrawnAhead } from './firstVisit';

describe("the app's first drawing and the screen drawn at build time", () => {
  it.each([
    // The inline script's answer now, the worker's first look, the way.
    ['shown', null, 'take over'],
    ['painted', null, 'take over'],
    // Shown after the app's code ran, while the worker was still looking: a tap
    // may be on it already, so it is never dropped.
    ['painted', { exists: true }, 'take over'],
    ['hidden', { exists: false }, 'take over'],
    ['waiting', { exists: false }, 'take over'],
    ['hidden', { exists: true }, 'drop'],
    ['hidden', null, 'drop'],
    ['waiting', null, 'drop'],
    [undefined, null, 'none'],
  ] as const)('%s, first look %o: %s', (firstVisit, look, way) => {
    expect(meetDrawnAhead(firstVisit, look)).toBe(way);
  });
});

describe("the page's own look for a first visit", () => {
  it("looks for the storage pool's directory under the name the worker gives it", () => {
    expect(POOL_DIRECTORY).toBe('.' + poolNameFor());
  });
});
