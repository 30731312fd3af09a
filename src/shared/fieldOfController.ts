// A note field that the text model fills, without React redrawing it at each key.
// A controlled textarea is drawn again at every key, and React then compares and
// writes the whole text back into the element (its value and its default value):
// work that grows with the note, on top of the browser's own. Here the field keeps
// what is typed itself and hands each change to the model; only a change made
// elsewhere (the text cleared after "Add", a draft given back) is written into it.
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { showInField } from './PlainTextarea';
import type { TextController } from './TextController';

export interface FieldOfController {
  defaultValue: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => void;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}

/**
 * Props for a `PlainTextarea` (through the toolkit's input) that shows `controller`'s
 * text while `shown`; a field not shown (in a closed dialog kept for its next
 * opening) is left empty and follows nothing.
 */
export function useFieldOf(controller: TextController, shown = true): FieldOfController {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [defaultValue] = useState(() => (shown ? controller.text : ''));
  // Before the frame: a field shown again has its text in it when it appears.
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!shown) {
      if (field) showInField(field, '');
      return;
    }
    const show = () => {
      if (inputRef.current) showInField(inputRef.current, controller.text);
    };
    show();
    return controller.subscribe(show);
  }, [controller, shown]);
  return {
    defaultValue,
    onChange: (event) => {
      controller.text = event.target.value;
    },
    inputRef,
  };
}
