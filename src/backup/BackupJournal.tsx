// "Back up journal": a checked SQLCipher 4 copy of the journal, handed out by the
// share sheet or as a download. A password journal's backup opens with that same
// password; the app never keeps it, so the person types it and the engine checks it
// against the journal (a mistyped one would give a backup nobody can open). A
// generated-key journal's key never leaves the device, so its backup gets a
// password of its own; a weak one is said so, with why, and used only after a
// second confirmation.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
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
import { weakPasswordReason } from './passwordStrength';
import { SecretField } from './SecretField';
import { useStrengthEstimator } from './useStrengthEstimator';

export const WEAK_BACKUP_PASSWORD =
  'A backup leaves this device: whoever gets a copy of the file can go on guessing its password for as long as they like. Choose a longer password, or use this one anyway.';
export const STRENGTH_UNCHECKED =
  "The password's strength could not be checked here (the checker did not load). Choose a long one that is not a common word or phrase.";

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

/** The backup dialog's content (also opened by the home page's reminder). */
export function BackupForm({
  dataHandler,
  onClose,
}: {
  dataHandler: BackupStore;
  onClose: () => void;
}) {
  const ownPassword = dataHandler.journalKeyKind === 'generated';
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const strength = useStrengthEstimator(ownPassword);
  // The weak password the person was warned of, and why; a new one is judged afresh.
  const [weak, setWeak] = useState<{ password: string; reason: string } | null>(null);
  const warned = weak !== null && weak.password === password;
  const warning = useRef<HTMLDivElement>(null);
  // Focus goes to the warning as it appears, to be read first.
  useEffect(() => warning.current?.focus(), [weak]);
  // The back button closes the dialog, as "Cancel" does, rather than leaving the
  // app; not while the backup is being made.
  useBackAction(true, () => (busy ? false : onClose()));

  const save = async (weakAccepted = false) => {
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
      if (ownPassword && !weakAccepted) {
        const estimate = await strength.estimator;
        const reason = estimate && weakPasswordReason(estimate(password));
        if (reason) {
          setWeak({ password, reason });
          return;
        }
      }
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
        {strength.failed && <Typography sx={{ mt: 1 }}>{STRENGTH_UNCHECKED}</Typography>}
        {warned && (
          // Its button is away from "Save backup": a second tap there takes no weak password.
          <Box role="alert" tabIndex={-1} ref={warning} sx={{ mt: 2, outline: 'none' }}>
            <Typography sx={{ fontWeight: 500 }}>{weak.reason}</Typography>
            <Typography sx={{ mt: 1 }}>{WEAK_BACKUP_PASSWORD}</Typography>
            <Box sx={{ textAlign: 'center', pt: 1 }}>
              <Button
                variant="outlined"
                sx={{ color: INK, borderColor: INK, minHeight: 40 }}
                disabled={busy}
                onClick={() => void save(true)}
              >
                Use this weak password
              </Button>
            </Box>
          </Box>
        )}
        <DialogStatus busy={busy} message={message} />
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: INK }} onClick={onClose}>
          Cancel
        </Button>
        {!warned && (
          <Button sx={{ color: INK }} disabled={busy} onClick={() => void save()}>
            Save backup
          </Button>
        )}
      </DialogActions>
    </>
  );
}
