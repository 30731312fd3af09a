// A test worker: the store's own worker with the raw requests of rawApi.ts beside
// its requests. The app's bundle never holds it.
import * as Comlink from 'comlink';
import { STANDARD_KDF_ITER } from '../../common/storedKey';
import { JOURNAL } from '../../worker/poolFiles';
import { discardSalvaged } from '../../worker/poolSlots';
import { serial, startStore, storeApi } from '../../worker/storeService';
import type { RawRequests, RawStoreApi } from './rawApi';

const raw: RawRequests = {
  insertMany: (connection, values) => serial((e) => e.table(connection).insertMany(values)),
  describe: (connection) =>
    serial((e) => {
      const { db } = e.table(connection);
      return {
        userVersion: Number(db.selectValue('PRAGMA user_version')),
        schema: db
          .selectArrays(
            "SELECT sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
          )
          .map((r) => String(r[0])),
      };
    }),
  integrityCheck: (connection) =>
    serial((e) =>
      e
        .table(connection)
        .db.selectArrays('PRAGMA integrity_check')
        .map((r) => String(r[0]))
        .join('\n'),
    ),
  replaceFile: (bytes) =>
    serial(async (e) => {
      if (e.hasConnections) throw new Error('Close the database before replacing its file');
      await e.files.replaceData(JOURNAL, bytes);
    }),
  stageFile: (bytes) =>
    serial((e) => {
      if (bytes.length === 0) throw new Error('The file is empty');
      e.staging.stage(bytes);
    }),
  checkStaged: (passphrase, kdfIter = STANDARD_KDF_ITER) =>
    serial((e) => e.staging.check({ passphrase, kdfIter })).finally(() => passphrase.fill(0)),
  discardSalvaged: (name) => serial((e) => discardSalvaged(e.files.poolName, name)),
};

Comlink.expose({ ...storeApi, ...raw } satisfies RawStoreApi);
startStore();
