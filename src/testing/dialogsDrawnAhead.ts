// For tests of the feeling cards: the entry dialogs drawn ahead, and waiting for them.
import { expect } from 'vitest';

/** The entry dialogs drawn ahead whole (with their buttons), closed. */
export function dialogsDrawnAhead(): Element[] {
  return [...document.querySelectorAll('.MuiModal-hidden [role="dialog"]:has(button)')];
}

/** Until `count` entry dialogs are drawn ahead whole, closed. */
export function untilDrawnAhead(count: number): Promise<void> {
  return expect.poll(() => dialogsDrawnAhead().length, { timeout: 10_000 }).toBe(count);
}
