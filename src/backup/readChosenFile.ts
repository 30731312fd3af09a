// Reading a chosen backup file. Its first page is looked at before the rest is read:
// a file that cannot be a journal backup (a plain database, a first page of zeros,
// less than a page) is refused at once, however big. A big file is read in slices, so that its
// reading shows how far it is and stops at "Cancel".
import { FIRST_PAGE_BYTES, fileShape, type FileFailure } from '../DataHandler';

/** Files above this size show their reading's progress. */
export const SHOW_PROGRESS_ABOVE = 4 * 1024 * 1024;
const SLICE = 4 * 1024 * 1024;

/** The file's bytes; or why it is no backup, null when the reading was cancelled. */
export type ChosenFileRead =
  | { ok: true; bytes: Uint8Array }
  | { ok: false; refusal: Pick<FileFailure, 'reason' | 'detail'> | null };

const refused = (reason: FileFailure['reason'], detail: string): ChosenFileRead => ({
  ok: false,
  refusal: { reason, detail },
});
const CANCELLED: ChosenFileRead = { ok: false, refusal: null };

export interface ReadingWatch {
  /** How much of the file is read, 0 to 1; told only for a file above SHOW_PROGRESS_ABOVE. */
  onProgress?: (fraction: number) => void;
  /** Asked between slices: true ends the reading (the person pressed "Cancel"). */
  stopped?: () => boolean;
}

export async function readChosenFile(
  file: Blob,
  watch: ReadingWatch = {},
): Promise<ChosenFileRead> {
  const first = new Uint8Array(await file.slice(0, FIRST_PAGE_BYTES).arrayBuffer());
  const shape = fileShape(first, file.size);
  if (shape) return refused(shape, 'seen in its first page');
  if (file.size <= SHOW_PROGRESS_ABOVE)
    return { ok: true, bytes: new Uint8Array(await file.arrayBuffer()) };
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(file.size);
  } catch {
    return refused('engine-error', 'the file is too large to be read on this device');
  }
  watch.onProgress?.(0);
  for (let at = 0; at < file.size; at += SLICE) {
    if (watch.stopped?.()) return CANCELLED;
    bytes.set(new Uint8Array(await file.slice(at, at + SLICE).arrayBuffer()), at);
    watch.onProgress?.(Math.min(1, (at + SLICE) / file.size));
  }
  if (watch.stopped?.()) return CANCELLED;
  return { ok: true, bytes };
}
