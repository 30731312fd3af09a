import { expect, it, vi } from 'vitest';
import { whenIdle } from './whenIdle';

it('runs in a page of a background tab, which draws no frames', async () => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  // A background tab's frames never come.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  const ran = await new Promise<boolean>((resolve) => whenIdle(() => resolve(true), 50));
  expect(ran).toBe(true);
});
