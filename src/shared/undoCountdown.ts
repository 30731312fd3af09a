// How long "Undo" stays: its time runs only while the person leaves the page be.
// Each key, tap, scroll or focus move starts it again, and while the pointer or
// the focus is on the offer itself it stands still.
import { useEffect, useRef, useState, type FocusEvent } from 'react';
import { UNDO_MS } from './UndoButton';

/** What the person does that starts the offer's time again. */
const ACTIVITY = ['keydown', 'pointerdown', 'wheel', 'touchmove', 'focusin'] as const;

export interface OfferHold {
  onFocus: () => void;
  onBlur: (event: FocusEvent<HTMLElement>) => void;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
}

/**
 * While `active`, calls `onEnd` once the person has let the page be for `ms`; a
 * new `offer` (its serial) starts the time again.
 */
export function useUndoCountdown(
  active: boolean,
  onEnd: () => void,
  ms = UNDO_MS,
  offer: number | undefined = undefined,
): OfferHold {
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });
  // Held by the offer it was on: an offer that goes while focused or pointed at
  // (its "Undo" pressed) hears of no blur, and holds the next one no longer.
  const [focusedOn, setFocusedOn] = useState<number | undefined | null>(null);
  const [pointedOn, setPointedOn] = useState<number | undefined | null>(null);
  const held = focusedOn === offer || pointedOn === offer;

  useEffect(() => {
    if (!active || held) return;
    let timer = window.setTimeout(() => end.current(), ms);
    const again = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => end.current(), ms);
    };
    const options = { capture: true, passive: true };
    for (const type of ACTIVITY) window.addEventListener(type, again, options);
    return () => {
      window.clearTimeout(timer);
      for (const type of ACTIVITY) window.removeEventListener(type, again, options);
    };
  }, [active, held, ms, offer]);

  return {
    onFocus: () => setFocusedOn(offer),
    onBlur: (event) => {
      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedOn(null);
    },
    onMouseEnter: () => setPointedOn(offer),
    onMouseLeave: () => setPointedOn(null),
  };
}
