// Requests on the journal itself: whether it exists, opening and closing it,
// deleting everything the app keeps, and taking it over from another tab.
import type { OpenResult } from '../../common/protocol';
import { STANDARD_KDF_ITER } from '../../common/storedKey';
import { withoutHold, type HandlerMap } from '../requestRunner';
import type { StoreContext } from './context';

export const journal = {
  /** Whether the database file exists in the app's storage. */
  exists: ({ engine }: StoreContext): boolean => engine.exists(),
  /** Loads the engine and takes the journal, so that the next request finds both ready. */
  prepare: (): void => undefined,
  /**
   * Opens the file with the passphrase's UTF-8 bytes, deriving the key with
   * `kdfIter` rounds (SQLCipher's standard 256,000 when left out). With `create`, a
   * missing file is made and given the notes table and user version 1; without it
   * the file must exist.
   */
  open: (
    { engine }: StoreContext,
    passphrase: Uint8Array,
    create: boolean,
    kdfIter: number = STANDARD_KDF_ITER,
  ): Promise<OpenResult> => engine.open({ passphrase, kdfIter }, create),
  /** Closes the connection; with none left, lets go of the journal for other tabs. */
  close: ({ engine, hold }: StoreContext, connection: number): void => {
    engine.close(connection);
    if (!engine.hasConnections) hold.release();
  },
  /**
   * Deletes the database file and every other file the app keeps in its storage
   * (closing any open connection first).
   */
  deleteFile: ({ engine }: StoreContext): Promise<void> => engine.deleteFile(),
  /**
   * Takes the journal from the tab that holds it: that tab finishes the request it
   * is on, closes its connections and lets go. Fails with `JournalInUseError` when
   * it does not let go in time.
   */
  takeOver: withoutHold(({ hold }: StoreContext): Promise<void> => hold.takeOver()),
} satisfies HandlerMap;
