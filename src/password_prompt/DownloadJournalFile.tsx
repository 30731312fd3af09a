// "Download journal file": the journal's bytes exactly as they are on the device
// (and its write-ahead log beside it, if one was left), so a journal that will not
// open can be kept or taken to a tool before anything is deleted.
import { useState } from 'react';
import { Button, Typography, type SxProps } from '@mui/material';
import { type DataHandler, DATABASE_FILE_NAME } from '../DataHandler';
import { downloadFile } from '../shared/download';
import { errorText } from '../shared/errorText';

export type JournalFileStore = Pick<DataHandler, 'journalFiles'>;

const asBlob = (bytes: Uint8Array) =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });

export function DownloadJournalFile({
  dataHandler,
  sx,
}: {
  dataHandler: JournalFileStore;
  sx: SxProps;
}) {
  const [failure, setFailure] = useState<string | null>(null);
  const download = async () => {
    setFailure(null);
    try {
      const { file, wal } = await dataHandler.journalFiles();
      if (!file) throw new Error('there is no journal file on this device');
      downloadFile(asBlob(file), DATABASE_FILE_NAME);
      if (wal && wal.length > 0) downloadFile(asBlob(wal), `${DATABASE_FILE_NAME}-wal`);
    } catch (error) {
      setFailure(`Download failed: ${errorText(error)}`);
    }
  };
  return (
    <>
      <Button sx={sx} onClick={() => void download()}>
        Download journal file
      </Button>
      {failure && (
        <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
          {failure}
        </Typography>
      )}
    </>
  );
}
