// "Install the app", where the browser offers installation. An installed app's
// storage is kept more readily, and it opens like any other app on the phone.
import { useState, useSyncExternalStore } from 'react';
import { Button, Typography } from '@mui/material';
import { errorLine } from '../shared/errorText';
import { installOffer } from '../shared/installPrompt';
import { INK } from '../theme';

export function InstallApp() {
  const available = useSyncExternalStore(installOffer.subscribe, installOffer.available);
  const [said, setSaid] = useState<string | null>(null);
  const install = async () => {
    try {
      const installed = await installOffer.install();
      setSaid(installed ? 'The app is installed.' : 'The app was not installed.');
    } catch (error) {
      setSaid(errorLine(error));
    }
  };
  return (
    <>
      {available && (
        <Button
          variant="contained"
          sx={{ my: '4px', minHeight: 40 }}
          onClick={() => void install()}
        >
          Install the app
        </Button>
      )}
      {said && (
        <Typography role="status" variant="body2" sx={{ color: INK, textAlign: 'center' }}>
          {said}
        </Typography>
      )}
    </>
  );
}
