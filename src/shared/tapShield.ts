// A dialog closed by one of its buttons must not pass the second tap of a double
// tap on to what lies below it: the bottom bar sits right under the dialogs'
// buttons, and a closing dialog's own buttons must not act again either. For as
// long as a double tap lasts, a transparent layer over the whole page takes the
// taps and does nothing with them.
//
// The layer alone is not enough on a slow phone. While the page is busy (the
// dialog closing, the note being stored), a second tap waits in the browser's
// queue, and the timer that lifts the layer may run before it: the tap then
// reaches the bar below although it came well within the double tap. So each
// input event is also judged by when it happened (its time stamp, taken when the
// finger touched), not by when the page gets round to it.

/** The longest gap between the two taps of a double tap (Android's own timeout). */
export const DOUBLE_TAP_MS = 300;

/** What a tap is made of, from the first touch to the click. */
const TAP_EVENTS = [
  'touchstart',
  'touchend',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
] as const;

/** How long after the window the late-tap check stays, should no input come at all. */
const CHECK_KEPT_MS = 5_000;

/**
 * Now, on the clock of the input events' time stamps: that of an event made now.
 * (The same as `performance.now()`, which a test's fake clock may shift; the
 * browser's input events are never shifted with it.)
 */
const inputClockNow = () => new Event('tap-shield').timeStamp;

/**
 * Swallows every tap event that happened before `until` (an input time stamp),
 * whenever the page gets to handle it; goes at the first event after it.
 */
function swallowLateEvents(until: number): void {
  const swallow = (event: Event) => {
    // A click made with a key (Enter, Space) is no tap, and is left alone.
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    if (event.timeStamp >= until) {
      stop();
      return;
    }
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const stop = () => {
    window.clearTimeout(fallback);
    for (const type of TAP_EVENTS) window.removeEventListener(type, swallow, true);
  };
  // Not passive: a touch that is swallowed must make no click either.
  for (const type of TAP_EVENTS) {
    window.addEventListener(type, swallow, { capture: true, passive: false });
  }
  const fallback = window.setTimeout(stop, until - inputClockNow() + CHECK_KEPT_MS);
}

export function swallowTapsAfterClose(ms: number = DOUBLE_TAP_MS): void {
  swallowLateEvents(inputClockNow() + ms);
  const shield = document.createElement('div');
  shield.setAttribute('aria-hidden', 'true');
  shield.dataset.tapShield = '';
  Object.assign(shield.style, {
    position: 'fixed',
    inset: '0',
    // Above the toolkit's dialogs, menus and tooltips.
    zIndex: '2000',
    touchAction: 'none',
  });
  document.body.appendChild(shield);
  window.setTimeout(() => shield.remove(), ms);
}
