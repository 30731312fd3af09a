// A dialog closed by one of its buttons must not pass the second tap of a double
// tap on to what lies below it: the bottom bar sits right under the dialogs'
// buttons, and a closing dialog's own buttons must not act again either. For as
// long as a double tap lasts, a transparent layer over the whole page takes the
// taps and does nothing with them.

/** The longest gap between the two taps of a double tap (Android's own timeout). */
export const DOUBLE_TAP_MS = 300;

export function swallowTapsAfterClose(ms: number = DOUBLE_TAP_MS): void {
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
