// One step of a dialog or form that waits on the store (a check, a backup, a key
// change): the busy mark while it runs, and the message under the form. A press
// while a step runs does nothing; a step that throws is said, never swallowed.
import { useRef, useState } from 'react';
import { RawKeyPasswordError } from '../DataHandler';
import { errorLine } from './errorText';

export interface DialogTaskOptions {
  /** Told when a step starts and when it ends (a parent that keeps its dialog open meanwhile). */
  onBusy?: (busy: boolean) => void;
  /** The message for a step that threw ("Error: " and its text unless told otherwise). */
  describe?: (error: unknown) => string;
}

export interface DialogTask {
  busy: boolean;
  message: string | null;
  setMessage: (message: string | null) => void;
  /** What the step is doing now, said beside a progress bar; null: a plain busy mark. */
  doing: string | null;
  /** Says what the step does from now on (cleared as a step starts and ends). */
  setDoing: (doing: string | null) => void;
  /**
   * Runs `work` unless a step runs already. A `refusal` (the form's own check,
   * made before anything waits) is said instead, and nothing runs. The message is
   * cleared as the step starts.
   */
  run: (work: () => Promise<void>, refusal?: string | null) => Promise<void>;
}

/** A failure said as "Error: …", but the store's refusal of a raw-key password as it stands. */
export function passwordFailureLine(error: unknown): string {
  return error instanceof RawKeyPasswordError ? error.message : errorLine(error);
}

export function useDialogTask({
  onBusy,
  describe = errorLine,
}: DialogTaskOptions = {}): DialogTask {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [doing, setDoing] = useState<string | null>(null);
  // Answers at once, before React has drawn the disabled buttons.
  const running = useRef(false);

  const run = async (work: () => Promise<void>, refusal: string | null = null) => {
    if (running.current) return;
    if (refusal) return setMessage(refusal);
    running.current = true;
    setBusy(true);
    onBusy?.(true);
    setMessage(null);
    setDoing(null);
    try {
      await work();
    } catch (error) {
      setMessage(describe(error));
    } finally {
      running.current = false;
      setBusy(false);
      setDoing(null);
      onBusy?.(false);
    }
  };

  return { busy, message, setMessage, doing, setDoing, run };
}
