/*
 * Shows how old the last backup is and how many notes came after it: each new store version reruns
 * an effect that reads both and keeps only the finished sentence in state.
 */
import { useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { useStoreVersion } from '../shared/useStoreVersion';
import { lastBackupText, notesSince } from './backupAge';

export type LastBackupStore = Pick<
  DataHandler,
  'lastBackup' | 'getNotes' | 'subscribe' | 'getVersion'
>;

/**
 * "Last backup: 12 days ago, 37 notes since", read again whenever the store
 * changes (a backup, and a restore, record themselves).
 */
export function LastBackup({ dataHandler }: { dataHandler: LastBackupStore }) {
  const version = useStoreVersion(dataHandler);
  const [line, setLine] = useState<string | null>(null);
  useEffect(() => {
    // Reads may overlap when the store changes quickly: the cleanup clears this flag, so an older,
    // slower answer cannot overwrite a newer line or a failure blank it.
    let current = true;
    Promise.all([dataHandler.lastBackup(), dataHandler.getNotes()]).then(
      ([last, notes]) =>
        current && setLine(lastBackupText(last, notesSince(notes, last), new Date())),
      () => current && setLine(null),
    );
    return () => {
      current = false;
    };
  }, [dataHandler, version]);
  return <Typography sx={{ my: '8px', minHeight: '1.5em' }}>{line}</Typography>;
}
