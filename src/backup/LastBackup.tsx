import { useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { useStoreVersion } from '../shared/useStoreVersion';
import { lastBackupLine } from './journalFile';

export type LastBackupStore = Pick<DataHandler, 'lastBackup' | 'subscribe' | 'getVersion'>;

/** "Last backup: <date>", read again whenever the store changes (a backup records itself). */
export function LastBackup({ dataHandler }: { dataHandler: LastBackupStore }) {
  const version = useStoreVersion(dataHandler);
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    dataHandler.lastBackup().then(
      (last) => current && setLine(lastBackupLine(last)),
      () => current && setLine(null),
    );
    return () => {
      current = false;
    };
  }, [dataHandler, version]);
  return <Typography sx={{ my: '8px', minHeight: '1.5em' }}>{line}</Typography>;
}
