// For tests of the feeling cards: waiting until their entry dialogs are drawn ahead.
import { expect } from 'vitest';

/** Until `count` entry dialogs are drawn ahead whole (with their buttons), closed. */
export function untilDrawnAhead(count: number): Promise<void> {
  return expect
    .poll(() => document.querySelectorAll('.MuiModal-hidden [role="dialog"]:has(button)').length, {
      timeout: 10_000,
    })
    .toBe(count);
}
