// When the storage layer was about to throw away a journal whose bookkeeping was
// damaged, a copy of it was kept aside. Before a new journal is made over the
// empty place, the person is told and can download that copy.
import { useEffect, useState } from 'react';
import { Alert, Button } from '@mui/material';
import type { DataHandler, SalvagedCopy } from '../DataHandler';
import { downloadFile } from '../shared/download';
import { errorText } from '../shared/errorText';

export type KeptCopyStore = Pick<DataHandler, 'salvagedCopies' | 'salvagedFile'>;

export function KeptCopyNotice({ dataHandler }: { dataHandler: KeptCopyStore }) {
  const [copies, setCopies] = useState<SalvagedCopy[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    dataHandler.salvagedCopies().then(
      (found) => shown && setCopies(found),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [dataHandler]);
  if (copies.length === 0) return null;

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
