import { afterEach, describe, expect, it } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { DOUBLE_TAP_MS, swallowTapsAfterClose } from './tapShield';

/** Keeps the page's only thread busy, as a slow phone is while a dialog closes. */
function busyFor(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // nothing: the queue waits
  }
}

/**
 * A real tap or click through the browser's input layer, at the middle of `el`.
 * Both halves are sent at once, so that they are made even while the page is busy.
 */
function press(kind: 'touch' | 'mouse', el: Element): Promise<unknown> {
  const box = el.getBoundingClientRect();
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const session = cdp();
  if (kind === 'touch') {
    return Promise.all([
      session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }
  const button = { ...at, button: 'left' as const, clickCount: 1 };
  return Promise.all([
    session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...button }),
    session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...button }),
  ]);
}

const placed: HTMLElement[] = [];
afterEach(() => placed.splice(0).forEach((el) => el.remove()));

/** A button at the top of the page that counts its presses, and calls `then` on each. */
function button(name: string, then = () => {}) {
  const el = document.createElement('button');
  el.textContent = name;
  Object.assign(el.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '200px',
    height: '80px',
  });
  const counted = { el, presses: 0 };
  el.addEventListener('click', () => {
    counted.presses++;
    then();
  });
  document.body.appendChild(el);
  placed.push(el);
  return counted;
}

/** "notes" below, and over it a dialog's "Add" that closes the dialog when pressed. */
function dialogOverBar(closing: () => void = () => {}) {
  const below = button('notes');
  const add = button('Add', () => {
    add.el.remove();
    swallowTapsAfterClose();
    closing();
  });
  return { below, add };
}

describe.each(['touch', 'mouse'] as const)('a second %s on a dialog closed by a tap', (kind) => {
  it('is swallowed within the double tap, also when the page gets to it after the layer has gone', async () => {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: kind === 'touch' });
    const { below, add } = dialogOverBar();
    await press(kind, add.el);
    expect(add.presses).toBe(1);
    // The second tap comes at once; the page is busy past the end of the double
    // tap and handles it only then, after the layer's own timer.
    const second = press(kind, below.el);
    busyFor(DOUBLE_TAP_MS + 400);
    await second;
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelector('[data-tap-shield]')).toBeNull();
    expect(below.presses).toBe(0);
  });

  it('is a tap of its own after the double tap, and so is every later one', async () => {
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: kind === 'touch' });
    const { below, add } = dialogOverBar();
    await press(kind, add.el);
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS + 100));
    await press(kind, below.el);
    await expect.poll(() => below.presses).toBe(1);
    await press(kind, below.el);
    await expect.poll(() => below.presses).toBe(2);
  });
});

it('leaves the keys alone: a dialog closed with Enter, and a press of Enter right after', async () => {
  const { below, add } = dialogOverBar(() => below.el.focus());
  add.el.focus();
  await userEvent.keyboard('{Enter}');
  expect(add.presses).toBe(1);
  await userEvent.keyboard('{Enter}');
  expect(below.presses).toBe(1);
});
