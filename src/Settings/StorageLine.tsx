// Whether the browser keeps the journal's storage for good or may clear it when the
// device runs low on space. The app asks for the first at start; the browser decides.
import { useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import { INK } from '../theme';

export const STORAGE_KEPT = 'Storage: kept on this device';
export const STORAGE_NOT_KEPT = 'Storage: the browser may clear it when space runs low';

async function storageKept(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) === true;
  } catch {
    // A browser that cannot say gives no promise either.
    return false;
  }
}

export function StorageLine() {
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void storageKept().then((answer) => {
      if (live) setKept(answer);
    });
    return () => {
      live = false;
    };
  }, []);
  if (kept === null) return null;
  return (
    <Typography variant="body2" sx={{ color: INK, textAlign: 'center' }}>
      {kept ? STORAGE_KEPT : STORAGE_NOT_KEPT}
    </Typography>
  );
}
