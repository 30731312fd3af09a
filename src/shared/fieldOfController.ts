// A note field that the text model fills, without React redrawing it at each key.
// A controlled textarea is drawn again at every key, and React then compares and
// writes the whole text back into the element (its value and its default value):
// work that grows with the note, on top of the browser's own. Here the field keeps
// what is typed itself and hands each change to the model; only a change made
// elsewhere (the text cleared after "Add", a draft given back) is written into it.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { showInField } from './PlainTextarea';
import type { TextController } from './TextController';

export interface FieldOfController {
  defaultValue: string;
  onChange: (event: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => void;
  inputRef: React.RefObject<HTMLTextAreaElement | null>;
}

/** Props for a `PlainTextarea` (through the toolkit's input) that shows `controller`'s text. */
export function useFieldOf(controller: TextController): FieldOfController {
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const [defaultValue] = useState(() => controller.text);
  useEffect(() => {
    const show = () => {
      if (inputRef.current) showInField(inputRef.current, controller.text);
    };
    show();
    return controller.subscribe(show);
  }, [controller]);
  return {
    defaultValue,
    onChange: (event) => {
      controller.text = event.target.value;
    },
    inputRef,
  };
}
