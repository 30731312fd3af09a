// The raw requests a test worker serves beside the store's own (see
// rawStore.worker.ts): looks into the open database and writes that skip every
// rule of the store, for tests of damaged, foreign and half-written files.
import type { NoteValues, StagedCheck } from '../../common/protocol';
import { STANDARD_KDF_ITER } from '../../common/storedKey';
import type { StoreContext } from '../../worker/handlers/context';
import { JOURNAL } from '../../worker/poolFiles';
import { discardSalvaged } from '../../worker/poolSlots';
import type { HandlerMap } from '../../worker/requestRunner';

export const rawHandlers = {
  /** Stores many notes in one transaction; gives their new ids in order. */
  insertMany: ({ engine }: StoreContext, connection: number, values: NoteValues[]): number[] =>
    engine.table(connection).insertMany(values),
  /** Schema and user version of the open database. */
  describe: ({ engine }: StoreContext, connection: number) => {
    const { db } = engine.table(connection);
    return {
      userVersion: Number(db.selectValue('PRAGMA user_version')),
      schema: db
        .selectArrays("SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
        .map((r) => String(r[0])),
    };
  },
  /** `PRAGMA integrity_check` of the open database: 'ok', or the problems found. */
  integrityCheck: ({ engine }: StoreContext, connection: number): string =>
    engine
      .table(connection)
      .db.selectArrays('PRAGMA integrity_check')
      .map((r) => String(r[0]))
      .join('\n'),
  /** Overwrites the journal's bytes as they stand, without any check (no connection may be open). */
  replaceFile: async ({ engine }: StoreContext, bytes: Uint8Array): Promise<void> => {
    if (engine.hasConnections) throw new Error('Close the database before replacing its file');
    await engine.files.replaceData(JOURNAL, bytes);
  },
  /** Writes the bytes as the staged file, replacing an earlier one; the journal is not touched. */
  stageFile: ({ engine }: StoreContext, bytes: Uint8Array): void => {
    if (bytes.length === 0) throw new Error('The file is empty');
    engine.staging.stage(bytes);
  },
  /** Checks the staged file with its key (bytes, wiped after, and rounds). */
  checkStaged: (
    { engine }: StoreContext,
    passphrase: Uint8Array,
    kdfIter: number = STANDARD_KDF_ITER,
  ): StagedCheck => engine.staging.check({ passphrase, kdfIter }),
  /** Puts the checked staged file in the journal's place, alone: no record, no key settled. */
  switchToStaged: ({ engine }: StoreContext): Promise<void> => engine.staging.switchIn(),
  /** Removes one of the copies the storage pool was about to throw away. */
  discardSalvaged: ({ engine }: StoreContext, name: string): Promise<void> =>
    discardSalvaged(engine.files.poolName, name),
} satisfies HandlerMap;
