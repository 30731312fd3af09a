// Requests for the journal's files as they are: its bytes for "Download journal
// file" and a backup's check, and the copies the storage pool was about to throw away.
import type { JournalFiles, SalvagedCopy } from '../../common/protocol';
import { JOURNAL } from '../poolFiles';
import { listSalvaged, readSalvaged } from '../poolSlots';
import type { HandlerMap } from '../requestRunner';
import type { StoreContext } from './context';

export const rawFiles = {
  /**
   * The bytes of the database file, complete in themselves (any pending WAL is
   * merged first), or null when there is none. Fails when a WAL was left that only
   * an open can merge.
   */
  exportFile: ({ engine }: StoreContext): Uint8Array | null => {
    const { files } = engine;
    if (!engine.exists()) return null;
    engine.checkpointAll();
    if (files.has(JOURNAL + '-wal') && files.read(JOURNAL + '-wal').length > 0) {
      // Without its key the WAL cannot be merged; the file alone would lack its last saves.
      throw new Error('The journal has saves not yet merged into its file: open it first');
    }
    return files.read(JOURNAL);
  },
  /** The file's bytes and a left WAL's, exactly as they are; changes nothing. */
  journalFiles: ({ engine: { files } }: StoreContext): JournalFiles => {
    const read = (path: string) => (files.has(path) ? files.read(path) : null);
    return { file: read(JOURNAL), wal: read(JOURNAL + '-wal') };
  },
  /**
   * Copies the storage pool was about to throw away because their header was
   * damaged (made before it could), oldest first. They go with everything else the
   * app keeps (`deleteFile`).
   */
  salvaged: ({ engine }: StoreContext): Promise<SalvagedCopy[]> =>
    listSalvaged(engine.files.poolName),
  salvagedFile: ({ engine }: StoreContext, name: string): Promise<Uint8Array> =>
    readSalvaged(engine.files.poolName, name),
} satisfies HandlerMap;
