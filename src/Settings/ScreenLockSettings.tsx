// Settings for the device's screen lock: turn it on (a passkey of this app keeps
// what opens the journal), or stop using it. Shown only where a user-verifying
// platform authenticator exists, or while it is on. The "again" form offers only
// the turning on, after a new key has ended screen lock.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { DataHandler, StoreEvents, Protects } from '../DataHandler';
import { PasswordField } from '../password_prompt/PasswordField';
import { errorText } from '../shared/errorText';
import { TextController } from '../shared/TextController';
import { useStoreVersion } from '../shared/useStoreVersion';
import { useDialogTask } from '../shared/useDialogTask';
import { DialogButton } from '../shared/DialogButton';
import { FocusedTitle } from '../shared/FocusedTitle';

export type ScreenLockStore = StoreEvents &
  Pick<
    DataHandler,
    | 'screenLockAvailable'
    | 'screenLockProtects'
    | 'openedWith'
    | 'useScreenLock'
    | 'stopUsingScreenLock'
    | 'lastBackup'
  >;

export interface ScreenLockSettingsProps {
  dataHandler: ScreenLockStore;
  /**
   * The "Back up journal" button (with its backup password), offered before a
   * journal without password is put under the screen lock alone. A backup made
   * from it is noticed through the store's record of the last backup.
   */
  backupButton?: ReactNode;
  /** "Use screen lock again" once a key change turned it off: no stopping, only the result. */
  variant?: 'settings' | 'again';
}

export const BACKUP_FIRST =
  'Only the screen lock will then open this journal: if its passkey is ever lost, a backup is the way back in.';

// A result holds while screen lock stays as it left it (a new key ends it meanwhile).
interface Said {
  text: string;
  holds: Protects | null;
}

export function ScreenLockSettings({
  dataHandler,
  backupButton,
  variant = 'settings',
}: ScreenLockSettingsProps) {
  const version = useStoreVersion(dataHandler);
  const [state, setState] = useState<{ available: boolean; protects: Protects | null } | null>(
    null,
  );
  // A failure (nothing was changed: the person may try again) is the task's message.
  const { busy, message, setMessage, run } = useDialogTask({ describe: errorText });
  const [said, setSaid] = useState<Said | null>(null);
  const [asking, setAsking] = useState<'backup' | 'password' | null>(null);
  const [passwordController] = useState(() => new TextController());
  // When the backup dialog was opened, and whether a backup was made since.
  const [askedAt, setAskedAt] = useState(0);
  const [backedUp, setBackedUp] = useState(false);

  useEffect(() => {
    if (asking !== 'backup') return;
    let live = true;
    dataHandler.lastBackup().then(
      (last) => live && setBackedUp(last !== null && last.getTime() >= askedAt),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dataHandler, version, asking, askedAt]);

  useEffect(() => {
    let live = true;
    Promise.all([dataHandler.screenLockAvailable(), dataHandler.screenLockProtects()]).then(
      ([available, protects]) => {
        if (live) setState({ available, protects });
      },
      (error: unknown) => {
        if (live) setMessage(errorText(error));
      },
    );
    return () => {
      live = false;
    };
    // setMessage is React's own setter, the same on every render.
  }, [dataHandler, version, setMessage]);

  useEffect(() => () => passwordController.clear(), [passwordController]);

  const change = (work: () => Promise<void>, done: string, holds: Protects | null) => {
    setAsking(null);
    return run(async () => {
      setSaid(null);
      try {
        await work();
        setSaid({ text: done, holds });
      } finally {
        passwordController.clear();
      }
    });
  };

  const turnOn = () =>
    change(
      () =>
        dataHandler.useScreenLock(
          dataHandler.openedWith === 'password' ? passwordController.text : undefined,
        ),
      'Screen lock is on: it opens the journal from now on.',
      dataHandler.openedWith,
    );

  if (!state || (!state.available && !state.protects)) {
    return message !== null ? <Typography role="alert">{message}</Typography> : null;
  }

  return (
    <Box sx={{ mt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      {state.protects && variant === 'settings' ? (
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() =>
            void change(
              () => dataHandler.stopUsingScreenLock(),
              state.protects === 'password'
                ? 'Screen lock is off: the password opens the journal.'
                : 'Screen lock is off: the journal opens by itself again.',
              null,
            )
          }
        >
          Stop using screen lock
        </Button>
      ) : state.protects ? null : (
        <Button
          // Inside the change dialog, one of its text buttons.
          variant={variant === 'again' ? 'text' : 'outlined'}
          disabled={busy || dataHandler.openedWith === null}
          onClick={() => {
            setAskedAt(Date.now() - 1000);
            setBackedUp(false);
            setAsking(dataHandler.openedWith === 'password' ? 'password' : 'backup');
          }}
        >
          {variant === 'again' ? 'Use screen lock again' : 'Use screen lock'}
        </Button>
      )}
      <Typography
        role={message !== null ? 'alert' : 'status'}
        sx={{ minHeight: '1.5em', textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {busy
          ? 'Please wait…'
          : (message ?? (said && said.holds === state.protects ? said.text : ''))}
      </Typography>

      <Dialog open={asking === 'backup'} onClose={() => setAsking(null)}>
        <FocusedTitle>Use screen lock</FocusedTitle>
        <DialogContent>
          <Typography>{BACKUP_FIRST}</Typography>
          {backupButton && !backedUp && (
            <Box sx={{ textAlign: 'center', pt: 2 }}>{backupButton}</Box>
          )}
          {backedUp && <Typography sx={{ pt: 2 }}>The backup is made.</Typography>}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <DialogButton onClick={() => setAsking(null)}>Cancel</DialogButton>
          {backedUp ? (
            <DialogButton kind="main" onClick={() => void turnOn()}>
              Use screen lock
            </DialogButton>
          ) : (
            <DialogButton onClick={() => void turnOn()}>Continue without a backup</DialogButton>
          )}
        </DialogActions>
      </Dialog>

      <Dialog open={asking === 'password'} onClose={() => setAsking(null)}>
        <DialogTitle>Use screen lock</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 2 }}>
            Type the journal&apos;s password. The screen lock will keep it; the password still opens
            the journal too.
          </Typography>
          <PasswordField
            controller={passwordController}
            autoComplete="current-password"
            onEnter={() => void turnOn()}
          />
        </DialogContent>
        <DialogActions>
          <DialogButton onClick={() => setAsking(null)}>Cancel</DialogButton>
          <DialogButton kind="main" onClick={() => void turnOn()}>
            Use screen lock
          </DialogButton>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
