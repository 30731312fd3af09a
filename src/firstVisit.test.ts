import { describe, expect, it } from 'vitest';
import { poolNameFor } from './DataHandler/worker/engine';
import { POOL_DIRECTORY } from '../scripts/first-visit.mjs';

describe("the page's own look for a first visit", () => {
  it("looks for the storage pool's directory under the name the worker gives it", () => {
    expect(POOL_DIRECTORY).toBe('.' + poolNameFor());
  });
});
