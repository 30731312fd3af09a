// Hands a file to the person: the system share sheet where the browser can share
// files (phones), else a download.
import { downloadFile } from './download';

export type HandedOut = 'shared' | 'downloaded' | 'cancelled';

export async function shareOrDownload(file: File): Promise<HandedOut> {
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  downloadFile(file, file.name);
  return 'downloaded';
}
