// One line of text that shrinks to the width it is given, never grows past its
// own size: long card titles get a smaller font instead of being cut off. It never
// shrinks below the body text's size (which follows the browser's text size):
// there the title wraps onto more lines instead.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { styled } from '@mui/material/styles';

export interface FitTextProps {
  children: string;
  /** The text's own style; its font size is the largest it is drawn at. */
  style?: CSSProperties;
  /** The text's colour for the font size (css px) it is drawn at. */
  colorAt?: (drawnPx: number) => string;
}

/** The font size to draw at: the own size, less to fit the room, never below `least`. */
export function fittedSize(own: number, natural: number, room: number, least: number): number {
  const fitting = natural > room && natural > 0 ? (own * room) / natural : own;
  return Math.min(own, Math.max(fitting, least));
}

// The measuring copy draws its text as generated content: present for layout,
// absent from the page's text (a search by text finds the title once).
const Measurer = styled('span')({
  position: 'absolute',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
  left: 0,
  top: 0,
  '&::before': { content: 'attr(data-text)' },
});

export function FitText({ children, style, colorAt }: FitTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const measurer = useRef<HTMLSpanElement>(null);
  const [drawn, setDrawn] = useState<{ px: number; wraps: boolean } | null>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = measurer.current;
    if (!box || !text) return;
    const measure = () => {
      // The hidden copy keeps the own size on one line: its width is the natural one.
      const own = parseFloat(getComputedStyle(text).fontSize);
      const least = parseFloat(getComputedStyle(document.documentElement).fontSize);
      const natural = text.offsetWidth;
      const room = box.clientWidth;
      const px = fittedSize(own, natural, room, least);
      // Rounded down a little: a title that just fits must not wrap on a rounding.
      const wraps = natural > 0 && (natural * px) / own > room + 0.5;
      setDrawn((d) => (d && d.px === px && d.wraps === wraps ? d : { px, wraps }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    // Roboto arriving after the first drawing changes the natural width.
    void document.fonts?.ready.then(measure);
    return () => observer.disconnect();
  }, []);

  const color = drawn && colorAt ? colorAt(drawn.px) : style?.color;
  return (
    <span
      ref={outer}
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'center',
        width: '100%',
        minWidth: 0,
        textAlign: 'center',
      }}
    >
      <span
        style={{
          ...style,
          ...(drawn && { fontSize: drawn.px }),
          color,
          display: 'inline-block',
          maxWidth: '100%',
          whiteSpace: drawn?.wraps ? 'normal' : 'nowrap',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </span>
      <Measurer ref={measurer} aria-hidden="true" data-text={children} style={style} />
    </span>
  );
}
