// The notice of a kept copy and its download (see KeptCopyNotice).
import { useState } from 'react';
import { Alert, Button } from '@mui/material';
import type { DataHandler, SalvagedCopy } from '../DataHandler';
import { downloadFile } from '../shared/download';
import { errorText } from '../shared/errorText';

export type KeptCopyStore = Pick<DataHandler, 'salvagedCopies' | 'salvagedFile'>;

export function KeptCopyAlert({
  dataHandler,
  copies,
}: {
  dataHandler: KeptCopyStore;
  copies: SalvagedCopy[];
}) {
  const [failure, setFailure] = useState<string | null>(null);
  const download = async () => {
    setFailure(null);
    try {
      for (const copy of copies) {
        const bytes = await dataHandler.salvagedFile(copy.name);
        const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
          type: 'application/octet-stream',
        });
        downloadFile(blob, copy.name);
      }
    } catch (error) {
      setFailure(`Download failed: ${errorText(error)}`);
    }
  };
  return (
    <Alert
      severity="warning"
      sx={{ m: 1 }}
      action={
        <Button color="inherit" size="small" onClick={() => void download()}>
          Download kept copy
        </Button>
      }
    >
      A journal on this device was damaged and the browser&apos;s storage dropped it. A copy was
      kept: download it before you make a new journal.
      {failure && <span role="alert">{` ${failure}`}</span>}
    </Alert>
  );
}
