// "Back up journal": a checked SQLCipher 4 copy of the journal, handed out by the
// share sheet or as a download. A password journal's backup opens with that same
// password; the app never keeps it, so the person types it and the engine checks it
// against the journal (a mistyped one would give a backup nobody can open). A
// generated-key journal's key never leaves the device, so its backup gets a
// password of its own; a weak one is said so, with why, and used only after a
// second confirmation.
import { useEffect, useId, useRef, useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { newPasswordProblem, type DataHandler } from '../DataHandler';
import { passwordFailureLine, useDialogTask } from '../shared/useDialogTask';
import { useBackAction } from '../shared/backAction';
import { DialogStatus } from './DialogStatus';
import { BACKUP_DOING } from './fileWork';
import { backupFileName, backupRefusal, handOut, noteCount } from './journalFile';
import { SecretField } from './SecretField';
import { DialogButton, type DialogButtonKind } from '../shared/DialogButton';
import { useWeakPasswordStep } from './useWeakPasswordStep';
import { STRENGTH_UNCHECKED, WeakPasswordWarning } from './WeakPasswordWarning';

export const WRONG_PASSWORD = 'wrong password';
const WEAK_BACKUP_PASSWORD =
  'A backup leaves this device: whoever gets a copy of the file can go on guessing its password for as long as they like. Choose a longer password, or use this one anyway.';

/** What a finished backup says, beside its button. */
export const backupSavedLine = (fileName: string, notes: number) =>
  `Backup saved as ${fileName}: the whole journal (${noteCount(notes)}), encrypted.`;

export type BackupStore = Pick<DataHandler, 'backupJournal' | 'journalKeyKind' | 'recordBackup'>;

export function BackupJournalButton({
  dataHandler,
  inDialog,
}: {
  dataHandler: BackupStore;
  /**
   * Offered inside another dialog, drawn as one of its buttons: its main action
   * (screen lock's backup first) or one of the others (beside a restore's "Replace").
   */
  inDialog?: DialogButtonKind;
}) {
  const [open, setOpen] = useState(false);
  const [saved, setSaved] = useState<string | null>(null);
  return (
    <>
      {inDialog ? (
        <DialogButton kind={inDialog} onClick={() => setOpen(true)}>
          Back up journal
        </DialogButton>
      ) : (
        <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
          Back up journal
        </Button>
      )}
      {/* What was saved, once the dialog has closed. */}
      <Typography role="status" variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {saved}
      </Typography>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth>
        {open && (
          <BackupForm
            dataHandler={dataHandler}
            onClose={() => setOpen(false)}
            onSaved={(name, notes) => setSaved(backupSavedLine(name, notes))}
          />
        )}
      </Dialog>
    </>
  );
}

/** The backup dialog's content (also opened by the home page's reminder). */
export function BackupForm({
  dataHandler,
  onClose,
  onSaved,
}: {
  dataHandler: BackupStore;
  onClose: () => void;
  /** Told the file's name once the backup is handed out. */
  onSaved?: (fileName: string, notes: number) => void;
}) {
  const ownPassword = dataHandler.journalKeyKind === 'generated';
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const { busy, message, setMessage, doing, setDoing, run } = useDialogTask({
    describe: passwordFailureLine,
  });
  const weakStep = useWeakPasswordStep(ownPassword);
  const weakReason = weakStep.warnedOf(password);
  // A wrong password gives the focus back to its field, marked as refused and tied
  // to the message (the pressed button, disabled meanwhile, had left it nowhere).
  const messageId = useId();
  const passwordField = useRef<HTMLInputElement>(null);
  const wrongPassword = !busy && message === WRONG_PASSWORD;
  useEffect(() => {
    if (wrongPassword) passwordField.current?.focus();
  }, [wrongPassword]);
  // The back button closes the dialog, as "Cancel" does, rather than leaving the
  // app; not while the backup is being made.
  useBackAction(true, () => (busy ? false : onClose()));

  const refusal = () => {
    if (password === '') return 'Please type a password.';
    if (!ownPassword) return null;
    if (password !== again) return 'The two passwords are not the same.';
    return newPasswordProblem(password);
  };

  const save = (weakAccepted = false) =>
    run(async () => {
      if (ownPassword && !(await weakStep.passes(password, weakAccepted))) return;
      setDoing(BACKUP_DOING);
      const result = await dataHandler.backupJournal(password);
      setDoing(null);
      if (!result.ok) {
        setMessage(result.reason === 'wrong-key' ? WRONG_PASSWORD : backupRefusal(result));
        return;
      }
      const now = new Date();
      const name = backupFileName(now);
      if (!(await handOut(result.bytes, name))) {
        setMessage('The backup was not shared.');
        return;
      }
      await dataHandler.recordBackup(now);
      onSaved?.(name, result.notes);
      onClose();
    }, refusal());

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
          inputRef={passwordField}
          refusedBy={wrongPassword ? messageId : null}
        />
        {ownPassword && (
          <SecretField
            label="Backup password again"
            value={again}
            onChange={setAgain}
            autoComplete="new-password"
          />
        )}
        {weakStep.unchecked && <Typography sx={{ mt: 1 }}>{STRENGTH_UNCHECKED}</Typography>}
        {weakReason && (
          <WeakPasswordWarning
            reason={weakReason}
            stakes={WEAK_BACKUP_PASSWORD}
            disabled={busy}
            onUse={() => void save(true)}
            warningRef={weakStep.warningRef}
          />
        )}
        <DialogStatus busy={busy} message={message} doing={doing} messageId={messageId} />
      </DialogContent>
      <DialogActions>
        <DialogButton onClick={onClose}>Cancel</DialogButton>
        {!weakReason && (
          <DialogButton kind="main" disabled={busy} onClick={() => void save()}>
            Save backup
          </DialogButton>
        )}
      </DialogActions>
    </>
  );
}
