// The reading of a chosen backup in a dialog: its progress for the dialog to show,
// and a way for "Cancel" to stop it.
import { useCallback, useRef, useState } from 'react';
import { readChosenFile, type ChosenFileRead } from './readChosenFile';

export function useFileReading() {
  const [progress, setProgress] = useState<number | null>(null);
  const stopped = useRef(false);
  const read = useCallback(async (file: Blob): Promise<ChosenFileRead> => {
    stopped.current = false;
    try {
      return await readChosenFile(file, {
        onProgress: setProgress,
        stopped: () => stopped.current,
      });
    } finally {
      setProgress(null);
    }
  }, []);
  const stop = useCallback(() => {
    stopped.current = true;
  }, []);
  /** Null while no big file is being read. */
  return { progress, read, stop };
}
