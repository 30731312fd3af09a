// When the storage layer was about to throw away a journal whose bookkeeping was
// damaged, a copy of it was kept aside. Before a new journal is made over the
// empty place, the person is told and can download that copy. Seldom needed, the
// notice's code is fetched once a copy is found.
import { useEffect, useState } from 'react';
import type { SalvagedCopy } from '../DataHandler';
import { laterPiece } from '../shared/laterPiece';
import type { KeptCopyStore } from './KeptCopyAlert';

const alert = laterPiece(async () => (await import('./KeptCopyAlert')).KeptCopyAlert);

/** Fetches the notice's code ahead of a copy being found. */
export const fetchKeptCopyAlert = alert.fetch;

export function KeptCopyNotice({ dataHandler }: { dataHandler: KeptCopyStore }) {
  const [copies, setCopies] = useState<SalvagedCopy[]>([]);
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
  return <alert.Piece dataHandler={dataHandler} copies={copies} />;
}
