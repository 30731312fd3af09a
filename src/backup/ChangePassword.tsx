// "Change password": a password journal gets a new password (the current one is
// checked first) or, with "Use no password", a generated key kept on the device; a
// generated-key journal can be given a password ("Set a password"). The journal is
// copied under the new key, the copy checked, then switched in.
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { newPasswordProblem, RawKeyPasswordError, type DataHandler } from '../DataHandler';
import { errorLine } from '../shared/errorText';
import { INK } from '../theme';
import { DialogStatus } from './DialogStatus';
import { backupRefusal } from './journalFile';
import { SecretField } from './SecretField';

export type ChangePasswordStore = Pick<DataHandler, 'changeKey' | 'journalKeyKind'>;

export function ChangePasswordButton({ dataHandler }: { dataHandler: ChangePasswordStore }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
        Change password
      </Button>
      <Dialog open={open} fullWidth>
        {open && <ChangeForm dataHandler={dataHandler} onClose={() => setOpen(false)} />}
      </Dialog>
    </>
  );
}

const OLD_BACKUPS = 'Backups made before keep the password they were made with.';

function ChangeForm({
  dataHandler,
  onClose,
}: {
  dataHandler: ChangePasswordStore;
  onClose: () => void;
}) {
  // As the dialog opened: the journal's kind changes with the change itself.
  const [hasPassword] = useState(() => dataHandler.journalKeyKind === 'password');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);

  const change = async (usePassword: boolean) => {
    if (busy) return;
    if (hasPassword && current === '') return setMessage('Please type the current password.');
    if (usePassword) {
      if (next === '') {
        return setMessage(
          hasPassword
            ? 'The new password cannot be empty. To open the journal without a password, use "Use no password".'
            : 'The new password cannot be empty.',
        );
      }
      if (next !== again) return setMessage('The two new passwords are not the same.');
      const problem = newPasswordProblem(next);
      if (problem) return setMessage(problem);
    }
    setBusy(true);
    setMessage(null);
    try {
      const result = await dataHandler.changeKey(
        hasPassword ? current : null,
        usePassword ? next : null,
      );
      if (!result.ok) {
        // The current password is the journal's own: no file of another app to tell apart.
        setMessage(result.reason === 'wrong-key' ? 'wrong password' : backupRefusal(result));
        return;
      }
      setDone(
        usePassword
          ? `The password was changed. ${OLD_BACKUPS}`
          : `The journal now opens on this device without a password. ${OLD_BACKUPS}`,
      );
    } catch (error) {
      // The store's refusal of a raw-key password is said as it stands.
      setMessage(error instanceof RawKeyPasswordError ? error.message : errorLine(error));
    } finally {
      setBusy(false);
    }
  };

  const title = hasPassword ? 'Change password' : 'Set a password';
  if (done) {
    return (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography role="status">{done}</Typography>
        </DialogContent>
        <DialogActions>
          <Button sx={{ color: INK }} onClick={onClose}>
            Done
          </Button>
        </DialogActions>
      </>
    );
  }
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{OLD_BACKUPS}</Typography>
        {hasPassword && (
          <SecretField
            label="Current password"
            value={current}
            onChange={setCurrent}
            autoComplete="current-password"
            autoFocus
          />
        )}
        <SecretField
          label="New password"
          value={next}
          onChange={setNext}
          autoComplete="new-password"
          autoFocus={!hasPassword}
        />
        <SecretField
          label="New password again"
          value={again}
          onChange={setAgain}
          autoComplete="new-password"
        />
        {hasPassword && (
          <>
            <Typography sx={{ mt: 2 }}>
              Or let the journal open on this device without a password, with a key the app keeps
              (the current password is still needed for this):
            </Typography>
            <Button
              variant="outlined"
              sx={{ mt: 1, color: INK, borderColor: INK }}
              disabled={busy}
              onClick={() => void change(false)}
            >
              Use no password
            </Button>
          </>
        )}
        <DialogStatus busy={busy} message={message} />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: INK }} disabled={busy} onClick={onClose}>
          Cancel
        </Button>
        <Button sx={{ color: INK }} disabled={busy} onClick={() => void change(true)}>
          {title}
        </Button>
      </DialogActions>
    </>
  );
}
