// "Close database" on a journal without a password (and without screen lock): the
// gate opens it again at once with the key kept on this device, and the settings
// page comes back as it was. What closing did, and what it does not do for such a
// journal, is said there once it is back.
import { useState } from 'react';
import { Typography } from '@mui/material';
import type { DataHandler } from '../DataHandler';

export type ClosedAgainStore = Pick<DataHandler, 'journalKeyKind' | 'screenLockProtects'>;

export const CLOSED_AND_OPENED_AGAIN =
  'The journal was closed, and opened again at once with the key kept on this device: without a password, closing does not lock it. To have it ask first, set a password ("Change password") or use screen lock.';

// The stores whose journal was closed while it opens by itself, until their settings page says so.
const closedOpeningByItself = new WeakSet<object>();

/** Before "Close database": notes whether the journal will open again by itself. */
export async function noteClosing(dataHandler: ClosedAgainStore): Promise<void> {
  if (dataHandler.journalKeyKind !== 'generated') return;
  // Under screen lock it asks for the device's lock: nothing to say then.
  const locked = await dataHandler.screenLockProtects().then(
    (protects) => protects !== null,
    () => true,
  );
  if (!locked) closedOpeningByItself.add(dataHandler);
}

/** Said on the settings page once the journal closed there has opened again by itself. */
export function ClosedAgain({ dataHandler }: { dataHandler: ClosedAgainStore }) {
  const [closed] = useState(
    () => closedOpeningByItself.delete(dataHandler) && dataHandler.journalKeyKind === 'generated',
  );
  if (!closed) return null;
  return (
    <Typography role="status" sx={{ mt: '12px', maxWidth: 480, textAlign: 'center' }}>
      {CLOSED_AND_OPENED_AGAIN}
    </Typography>
  );
}
