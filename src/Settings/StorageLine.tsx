// Whether the browser keeps the journal's storage for good or may clear it when the
// device runs low on space. The app asks for the first at start; the browser
// decides. Where it has not granted it, "Keep on this device" asks again (a tap
// counts for more with some browsers) and says what the browser answered.
import { useEffect, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { INK } from '../theme';
import { InstallApp } from './InstallApp';

export const STORAGE_KEPT = 'Storage: kept on this device';
export const STORAGE_NOT_KEPT = 'Storage: the browser may clear it when space runs low';
export const IF_DECLINED =
  'If the browser says no, install the app (browsers keep an installed app’s storage more readily) and back up your journal now and then.';
export const KEEP_GRANTED = 'The browser agreed to keep the journal on this device.';
export const KEEP_DECLINED =
  'The browser said no: it may still clear the journal when space runs low.';

async function storageKept(): Promise<boolean> {
  try {
    return (await navigator.storage?.persisted?.()) === true;
  } catch {
    // A browser that cannot say gives no promise either.
    return false;
  }
}

async function askToKeep(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) === true;
  } catch {
    return false;
  }
}

export function StorageLine() {
  const [kept, setKept] = useState<boolean | null>(null);
  const [answer, setAnswer] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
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
  const ask = async () => {
    setAsking(true);
    const granted = await askToKeep();
    setAsking(false);
    setAnswer(granted ? KEEP_GRANTED : KEEP_DECLINED);
    if (granted) setKept(true);
  };
  const text = { color: INK, textAlign: 'center' } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Typography variant="body2" sx={text}>
        {kept ? STORAGE_KEPT : STORAGE_NOT_KEPT}
      </Typography>
      {!kept && (
        <Button
          variant="contained"
          sx={{ my: '4px', minHeight: 40 }}
          disabled={asking}
          onClick={() => void ask()}
        >
          Keep on this device
        </Button>
      )}
      {answer && (
        <Typography role="status" variant="body2" sx={text}>
          {answer}
        </Typography>
      )}
      {!kept && (
        <Typography variant="body2" sx={text}>
          {IF_DECLINED}
        </Typography>
      )}
      <InstallApp />
    </Box>
  );
}
