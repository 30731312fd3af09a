// "Restore from a backup": the chosen file is checked with its password in a file of
// its own (the journal is not touched); the person sees what it holds, and only
// after "Replace" (where a journal is replaced, also the typed word yes) does it
// take the journal's place. From then on the journal opens with the backup's password.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { isReplaceWord } from '../password_prompt/gateText';
import { errorText } from '../shared/errorText';
import { useDialogTask } from '../shared/useDialogTask';
import { DialogStatus } from './DialogStatus';
import {
  backupRefusal,
  backupSummary,
  checkFailure,
  chosenBackupProblem,
  journalHolds,
  NUMBERED_ANEW,
} from './journalFile';
import { SecretField } from './SecretField';
import { useFileReading } from './useFileReading';
import { DialogButton } from '../shared/DialogButton';

export type RestoreStore = Pick<
  DataHandler,
  'checkBackup' | 'discardBackup' | 'restoreBackup' | 'getNotes' | 'hasOpenDatabase'
>;

export interface RestoreBackupProps {
  dataHandler: RestoreStore;
  /**
   * Settings replace the open journal, the unlock prompt one that does not open
   * (both after the typed word yes); the first-start prompt has none yet.
   */
  variant: 'settings' | 'unlock' | 'gate';
  /** Told once the restored journal is open. */
  onRestored?: () => void;
  /** Offered beside the confirmation: a way to keep a copy of the journal first. */
  backup?: ReactNode;
}

interface Checked {
  summary: string;
  current: number | null;
  numberedAnew: boolean;
}

/**
 * The restore dialog's content below its heading (loaded when first needed, see
 * RestoreBackupButton).
 */
export default function RestoreForm({
  dataHandler,
  variant,
  onRestored,
  backup,
  onClose,
  leave,
}: RestoreBackupProps & {
  onClose: () => void;
  /** What the back button and Escape do: here, "Cancel", not while a step runs. */
  leave?: RefObject<() => boolean | void>;
}) {
  const replacesJournal = variant !== 'gate';
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [checked, setChecked] = useState<Checked | null>(null);
  const { busy, message, setMessage, run } = useDialogTask();
  const reading = useFileReading();

  const check = () =>
    run(async () => {
      const problem = chosenBackupProblem(file, password);
      if (problem !== null || !file) return setMessage(problem);
      let result;
      try {
        const read = await reading.read(file);
        if (!read.ok) return setMessage(read.refusal && backupRefusal(read.refusal));
        result = await dataHandler.checkBackup(read.bytes, password);
      } catch (error) {
        // Only a copy was being checked: the journal is as it was.
        return setMessage(checkFailure(errorText(error)));
      }
      if (!result.ok) return setMessage(backupRefusal(result));
      const current =
        variant === 'settings' && dataHandler.hasOpenDatabase()
          ? (await dataHandler.getNotes()).size
          : null;
      setChecked({
        summary: backupSummary(result.notes, result.first, result.last),
        current,
        numberedAnew: result.numberedAnew === true,
      });
    });

  const replace = () =>
    run(async () => {
      if (replacesJournal && !isReplaceWord(confirmation)) {
        return setMessage('Type yes to replace the journal.');
      }
      if (!(await dataHandler.restoreBackup(password))) {
        return setMessage('The backup was put in place but does not open with its password.');
      }
      onClose();
      onRestored?.();
    });

  // "Cancel" also while a file is read or checked: a big file's reading stops, a
  // check under way only stages a copy, which the next check or start removes.
  // Not while the journal is being replaced.
  const cancel = () => {
    if (busy && checked) return false;
    reading.stop();
    if (checked) void dataHandler.discardBackup().catch(() => undefined);
    onClose();
  };
  useEffect(() => {
    if (leave) leave.current = cancel;
  });

  return (
    <>
      <DialogContent>
        {!checked ? (
          <>
            <Typography sx={{ mb: 1 }}>
              Choose a backup file (kalmio-journal-….db) and type its password. It is checked before
              anything is changed.
            </Typography>
            <input
              ref={input}
              type="file"
              hidden
              // Chosen through the button below: out of the tab order (the dialog's
              // focus trap would otherwise try to focus it, and lose the focus).
              tabIndex={-1}
              aria-label="Backup file"
              onChange={(event) => setFile(event.target.files?.[0] ?? null)}
            />
            <DialogButton onClick={() => input.current?.click()}>Choose backup file</DialogButton>
            <Typography sx={{ my: 1, overflowWrap: 'anywhere' }}>
              {file ? file.name : 'No file chosen'}
            </Typography>
            <SecretField
              label="Backup password"
              value={password}
              onChange={setPassword}
              autoComplete="current-password"
            />
          </>
        ) : (
          <>
            <Typography sx={{ mb: 1 }}>{checked.summary}</Typography>
            {checked.numberedAnew && <Typography sx={{ mb: 1 }}>{NUMBERED_ANEW}</Typography>}
            {checked.current !== null && (
              <Typography sx={{ mb: 1 }}>
                {journalHolds(checked.current)} Replacing it with the backup cannot be reversed.
              </Typography>
            )}
            {variant === 'unlock' && (
              <Typography sx={{ mb: 1 }}>
                The journal on this device is replaced with the backup: its notes are lost unless
                you keep a copy. It cannot be reversed.
              </Typography>
            )}
            {replacesJournal && backup && <Box sx={{ textAlign: 'center', mb: 1 }}>{backup}</Box>}
            <Typography sx={{ mb: 1 }}>
              From then on the journal opens with the backup&apos;s password.
            </Typography>
            {replacesJournal && (
              <TextField
                fullWidth
                autoFocus
                value={confirmation}
                onChange={(event) => setConfirmation(event.target.value)}
                placeholder="Type yes to replace"
                slotProps={{
                  htmlInput: { 'aria-label': 'Type yes to replace', autoComplete: 'off' },
                }}
              />
            )}
          </>
        )}
        <DialogStatus busy={busy} message={message} progress={reading.progress} />
      </DialogContent>
      <DialogActions>
        <DialogButton disabled={busy && checked !== null} onClick={() => void cancel()}>
          Cancel
        </DialogButton>
        {!checked ? (
          <DialogButton kind="main" disabled={busy} onClick={() => void check()}>
            Check backup
          </DialogButton>
        ) : (
          <DialogButton kind="destructive" disabled={busy} onClick={() => void replace()}>
            Replace
          </DialogButton>
        )}
      </DialogActions>
    </>
  );
}
