// "Restore from a backup": the chosen file is checked with its password in a file of
// its own (the journal is not touched); the person sees what it holds, and only
// after "Replace" (where a journal with notes is replaced, also the typed word yes)
// does it take the journal's place; where there is nothing to replace (a new phone,
// an empty journal) it is a plain "Restore". From then on the journal opens with
// the backup's password. Screen lock, which keeps the replaced journal's key, ends
// with it: the dialog says so first. Once the backup is in place, Settings' dialog
// says what it holds and how the journal opens, and offers screen lock again; from
// the gate, where the journal opens at once, the page shown next says it
// (RestoredNotice).
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import type { DataHandler, Protects, StoreEvents } from '../DataHandler';
import { isReplaceWord } from '../password_prompt/gateText';
import { errorText } from '../shared/errorText';
import { useDialogTask } from '../shared/useDialogTask';
import { useStoreVersion } from '../shared/useStoreVersion';
import { DialogStatus } from './DialogStatus';
import { CHECK_DOING, REPLACE_DOING } from './fileWork';
import {
  backupRefusal,
  backupSummary,
  checkFailure,
  chosenBackupProblem,
  journalHolds,
  NUMBERED_ANEW,
  restoredSummary,
} from './journalFile';
import { SecretField } from './SecretField';
import { sayRestored } from './restoredNotice';
import { fetchRestoredLine } from './RestoredNotice';
import { useFileReading } from './useFileReading';
import { DialogButton } from '../shared/DialogButton';

export type RestoreStore = StoreEvents &
  Pick<
    DataHandler,
    | 'checkBackup'
    | 'discardBackup'
    | 'restoreBackup'
    | 'getNotes'
    | 'hasOpenDatabase'
    | 'journalKeyKind'
    | 'screenLockProtects'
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
  /** What turns screen lock on again ("Use screen lock again"), shown once a restore ended it. */
  screenLockAgain?: ReactNode;
}

interface Checked {
  summary: string;
  /** What the restored journal will hold, said once it is in place. */
  restored: string;
  current: number | null;
  numberedAnew: boolean;
  /** The replaced journal opens without a password (a key kept on this device). */
  withoutPassword: boolean;
  /** What screen lock guards in the journal to be replaced; null when it is off or none is open. */
  lockedWith: Protects | null;
}

/** Said before a restore while screen lock is on. */
export const SCREEN_LOCK_ENDS_WITH_RESTORE =
  'Screen lock is on. It keeps the key the journal has now, so it turns off when the backup takes its place; you can use it again right after.';
/** Said before a restore over a journal without a password. */
export const PASSWORD_FROM_NOW_ON =
  'This journal opens on this device without a password. The restored one asks for the backup’s password, the one typed when the backup was made.';
/** How the restored journal opens, said once it is in place (and whether screen lock ended). */
function opensFromNowOn(lockEnded: boolean): string {
  return lockEnded
    ? 'Screen lock is off now: the backup’s password opens the journal, the one typed when the backup was made.'
    : 'From now on the journal opens with the backup’s password, the one typed when the backup was made.';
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
  screenLockAgain,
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
  const { busy, message, setMessage, doing, setDoing, run } = useDialogTask();
  const reading = useFileReading();
  // Once the backup is in place (Settings only): what was said, and whether it ended
  // screen lock, until screen lock is on again.
  const [done, setDone] = useState<{ text: string; lockEnded: boolean } | null>(null);
  const [lockBack, setLockBack] = useState(false);
  const version = useStoreVersion(dataHandler);
  // What a restore from the gate says on the page shown next is drawn at once then.
  useEffect(() => void fetchRestoredLine().catch(() => undefined), []);

  useEffect(() => {
    if (!done?.lockEnded) return;
    let live = true;
    dataHandler.screenLockProtects().then(
      (protects) => live && setLockBack(protects !== null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dataHandler, done, version]);

  const check = () =>
    run(async () => {
      const problem = chosenBackupProblem(file, password);
      if (problem !== null || !file) return setMessage(problem);
      let result;
      try {
        const read = await reading.read(file);
        if (!read.ok) return setMessage(read.refusal && backupRefusal(read.refusal));
        setDoing(CHECK_DOING);
        result = await dataHandler.checkBackup(read.bytes, password);
      } catch (error) {
        // Only a copy was being checked: the journal is as it was.
        return setMessage(checkFailure(errorText(error)));
      }
      if (!result.ok) return setMessage(backupRefusal(result));
      const inSettings = variant === 'settings' && dataHandler.hasOpenDatabase();
      const current = inSettings ? (await dataHandler.getNotes()).size : null;
      // Not known (it could not be read): nothing is said of it.
      const lockedWith = replacesJournal
        ? await dataHandler.screenLockProtects().catch(() => null)
        : null;
      setChecked({
        summary: backupSummary(result.notes, result.first, result.last),
        restored: restoredSummary(result.notes, result.first, result.last),
        current,
        numberedAnew: result.numberedAnew === true,
        withoutPassword: inSettings && dataHandler.journalKeyKind === 'generated',
        lockedWith,
      });
    });

  // Notes of this device are at stake only in a journal that holds some (or one that
  // cannot be read: the unlock prompt's forgotten password).
  const nothingToReplace = variant === 'gate' || checked?.current === 0;
  const asksWord = replacesJournal && !nothingToReplace;

  const replace = () =>
    run(async () => {
      if (asksWord && !isReplaceWord(confirmation)) {
        return setMessage('Type yes to replace the journal.');
      }
      const hadScreenLock = checked !== null && checked.lockedWith !== null;
      setDoing(REPLACE_DOING);
      if (!(await dataHandler.restoreBackup(password))) {
        return setMessage('The backup was put in place but does not open with its password.');
      }
      if (!checked) return;
      // Asked afresh, as Settings shows it from now on; the restore is done either way.
      const lockEnded =
        hadScreenLock &&
        (await dataHandler.screenLockProtects().then(
          (protects) => protects === null,
          () => true,
        ));
      if (variant === 'settings') return setDone({ text: checked.restored, lockEnded });
      // From the gate the journal opens at once: the page shown next says it.
      sayRestored(dataHandler, `${checked.restored} ${opensFromNowOn(lockEnded)}`);
      onClose();
      onRestored?.();
    });

  const finish = () => {
    onClose();
    onRestored?.();
  };

  // "Cancel" also while a file is read or checked: a big file's reading stops, a
  // check under way only stages a copy, which the next check or start removes.
  // Not while the journal is being replaced.
  const cancel = () => {
    if (done) return finish();
    if (busy && checked) return false;
    reading.stop();
    if (checked) void dataHandler.discardBackup().catch(() => undefined);
    onClose();
  };
  useEffect(() => {
    if (leave) leave.current = cancel;
  });

  if (done) {
    return (
      <>
        <DialogContent>
          <Typography role="status">
            {`${done.text} ${opensFromNowOn(done.lockEnded && !lockBack)}`}
          </Typography>
          {done.lockEnded && screenLockAgain}
        </DialogContent>
        <DialogActions>
          <DialogButton kind="main" autoFocus onClick={finish}>
            Done
          </DialogButton>
        </DialogActions>
      </>
    );
  }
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
            {checked.current !== null && checked.current > 0 && (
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
            {asksWord && backup && <Box sx={{ textAlign: 'center', mb: 1 }}>{backup}</Box>}
            {checked.lockedWith !== null && (
              <Typography role="note" sx={{ mb: 1, fontWeight: 500 }}>
                {SCREEN_LOCK_ENDS_WITH_RESTORE}
              </Typography>
            )}
            <Typography sx={{ mb: 1 }}>
              {checked.withoutPassword
                ? PASSWORD_FROM_NOW_ON
                : "From then on the journal opens with the backup's password."}
            </Typography>
            {asksWord && (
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
        <DialogStatus busy={busy} message={message} progress={reading.progress} doing={doing} />
      </DialogContent>
      <DialogActions>
        <DialogButton disabled={busy && checked !== null} onClick={() => void cancel()}>
          Cancel
        </DialogButton>
        {!checked ? (
          <DialogButton kind="main" disabled={busy} onClick={() => void check()}>
            Check backup
          </DialogButton>
        ) : nothingToReplace ? (
          <DialogButton kind="main" disabled={busy} onClick={() => void replace()}>
            Restore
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
