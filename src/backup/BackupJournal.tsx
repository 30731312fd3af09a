// "Back up journal": a checked SQLCipher 4 copy of the journal, handed out by the
// share sheet or as a download. A password journal's backup opens with that same
// password; the app never keeps it, so the person types it and the engine checks it
// against the journal (a mistyped one would give a backup nobody can open). A
// generated-key journal's key never leaves the device, so its backup gets a
// password of its own.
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
import { useBackAction } from '../shared/backAction';
import { DialogStatus } from './DialogStatus';
import { backupFileName, backupRefusal, handOut } from './journalFile';
import { SecretField } from './SecretField';

export type BackupStore = Pick<DataHandler, 'backupJournal' | 'journalKeyKind' | 'recordBackup'>;

export function BackupJournalButton({ dataHandler }: { dataHandler: BackupStore }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
        Back up journal
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth>
        {open && <BackupForm dataHandler={dataHandler} onClose={() => setOpen(false)} />}
      </Dialog>
    </>
  );
}

function BackupForm({ dataHandler, onClose }: { dataHandler: BackupStore; onClose: () => void }) {
  const ownPassword = dataHandler.journalKeyKind === 'generated';
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The back button closes the dialog, as "Cancel" does, rather than leaving the
  // app; not while the backup is being made.
  useBackAction(true, () => (busy ? false : onClose()));

  const save = async () => {
    if (busy) return;
    if (password === '') return setMessage('Please type a password.');
    if (ownPassword) {
      if (password !== again) return setMessage('The two passwords are not the same.');
      const problem = newPasswordProblem(password);
      if (problem) return setMessage(problem);
    }
    setBusy(true);
    setMessage(null);
    try {
      const result = await dataHandler.backupJournal(password);
      if (!result.ok) {
        setMessage(result.reason === 'wrong-key' ? 'wrong password' : backupRefusal(result));
        return;
      }
      const now = new Date();
      if (!(await handOut(result.bytes, backupFileName(now)))) {
        setMessage('The backup was not shared.');
        return;
      }
      await dataHandler.recordBackup(now);
      onClose();
    } catch (error) {
      // The store's refusal of a raw-key password is said as it stands.
      setMessage(error instanceof RawKeyPasswordError ? error.message : errorLine(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle>Back up journal</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>
          {ownPassword
            ? 'Your journal opens on this device without a password. A backup leaves the device, so it needs a password of its own: keep it safe, without it the backup cannot be opened.'
            : "The backup opens with your journal's password. The app does not keep your password, so please type it; it is checked against the journal."}
        </Typography>
        <SecretField
          label={ownPassword ? 'Backup password' : 'Password'}
          value={password}
          onChange={setPassword}
          autoComplete={ownPassword ? 'new-password' : 'current-password'}
          autoFocus
        />
        {ownPassword && (
          <SecretField
            label="Backup password again"
            value={again}
            onChange={setAgain}
            autoComplete="new-password"
          />
        )}
        <DialogStatus busy={busy} message={message} />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: INK }} onClick={onClose}>
          Cancel
        </Button>
        <Button sx={{ color: INK }} disabled={busy} onClick={() => void save()}>
          Save backup
        </Button>
      </DialogActions>
    </>
  );
}
