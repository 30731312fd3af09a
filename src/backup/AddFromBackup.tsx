// "Add notes from a backup": another device's backup is checked with its password
// exactly as for a restore; the person sees in numbers what adding it would do
// (new notes, edits and deletions made there or here, notes already here), can read
// the notes of each group, and only "Add N notes" adds; deletions made on the other
// device are applied only with "Add and apply". The done message says what changed.
import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { DataHandler, MergeCounts, MergeGroups } from '../DataHandler';
import { useBackAction } from '../shared/backAction';
import { errorText } from '../shared/errorText';
import { useDialogTask } from '../shared/useDialogTask';
import { checkFailure, chosenBackupProblem } from './journalFile';
import { DialogStatus } from './DialogStatus';
import { ADD_DOING, COMPARE_DOING } from './fileWork';
import { MergeGroupNotes } from './MergeGroupNotes';
import {
  addButtonLabel,
  applyHint,
  mergeChanged,
  mergeCountsText,
  mergeRefusal,
} from './mergeText';
import { SecretField } from './SecretField';
import { useFileReading } from './useFileReading';
import { DialogButton } from '../shared/DialogButton';
import { FocusedTitle } from '../shared/FocusedTitle';

export type AddFromBackupStore = Pick<
  DataHandler,
  'compareBackup' | 'addCheckedBackup' | 'discardBackup'
>;

const TITLE = 'Add notes from a backup';

export function AddFromBackupButton({ dataHandler }: { dataHandler: AddFromBackupStore }) {
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const close = () => {
    if (!busy) setOpen(false);
  };
  // The back button closes the dialog, as "Cancel" does, rather than leaving the app.
  useBackAction(open, close);
  return (
    <>
      <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
        {TITLE}
      </Button>
      <Dialog open={open} onClose={close} fullWidth aria-labelledby="add-from-backup-title">
        {open && (
          <AddForm
            dataHandler={dataHandler}
            onClose={close}
            onCancel={() => {
              setBusy(false);
              setOpen(false);
            }}
            onBusy={setBusy}
          />
        )}
      </Dialog>
    </>
  );
}

type Step =
  | { at: 'choose' }
  | { at: 'checked'; fresh: number; counts: MergeCounts; groups: MergeGroups }
  | { at: 'done'; text: string };

function AddForm({
  dataHandler,
  onClose,
  onCancel,
  onBusy,
}: {
  dataHandler: AddFromBackupStore;
  onClose: () => void;
  /** "Cancel": closes also while a big file is read, which stops the reading. */
  onCancel: () => void;
  onBusy: (busy: boolean) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<Step>({ at: 'choose' });
  const { busy, message, setMessage, doing, setDoing, run } = useDialogTask({ onBusy });
  const reading = useFileReading();
  // The next step's button takes the focus once the step is shown (the one pressed
  // was disabled meanwhile, which left the focus nowhere).
  const next = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!busy && step.at !== 'choose') next.current?.focus();
  }, [busy, step]);

  // "Cancel" also while a file is read or compared (a big file's reading stops);
  // not once its notes are being added, which ends as all or none.
  const adding = busy && step.at === 'checked';
  const cancel = () => {
    reading.stop();
    // The checked notes kept for "Add" are let go (after a check still under way).
    void dataHandler.discardBackup().catch(() => undefined);
    onCancel();
  };

  const check = () =>
    run(async () => {
      const problem = chosenBackupProblem(file, password);
      if (problem !== null || !file) return setMessage(problem);
      let result;
      try {
        const read = await reading.read(file);
        if (!read.ok) return setMessage(read.refusal && mergeRefusal(read.refusal));
        setDoing(COMPARE_DOING);
        result = await dataHandler.compareBackup(read.bytes, password);
      } catch (error) {
        // Only read: the journal is as it was.
        return setMessage(checkFailure(errorText(error)));
      }
      if (!result.ok) return setMessage(mergeRefusal(result));
      setStep({ at: 'checked', fresh: result.fresh, counts: result.counts, groups: result.groups });
    });

  const add = (applyDeletions: boolean) =>
    run(async () => {
      // The backup the check kept, planned again as it is added: a note saved
      // meanwhile counts as here.
      setDoing(ADD_DOING);
      const result = await dataHandler.addCheckedBackup(applyDeletions);
      if (!result.ok) return setMessage(mergeRefusal(result));
      setStep({
        at: 'done',
        text: mergeChanged(result.added.length, result.removed.length, result.already),
      });
    });
  const deletedThere = step.at === 'checked' ? step.counts.deletedThere : 0;

  return (
    <>
      <FocusedTitle id="add-from-backup-title">{TITLE}</FocusedTitle>
      <DialogContent>
        {step.at === 'choose' && (
          <>
            <Typography sx={{ mb: 1 }}>
              Choose a backup made on another device (kalmio-journal-….db) and type its password.
              The app then shows what adding it would do; nothing changes before you choose to add.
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
        )}
        {step.at === 'checked' && (
          <>
            <Typography role="status" sx={{ mb: 1 }}>
              {mergeCountsText(step.counts)}
            </Typography>
            {deletedThere > 0 && <Typography sx={{ mb: 1 }}>{applyHint(deletedThere)}</Typography>}
            <MergeGroupNotes counts={step.counts} groups={step.groups} />
          </>
        )}
        {step.at === 'done' && (
          <Typography role="status" sx={{ mb: 1 }}>
            {step.text}
          </Typography>
        )}
        <DialogStatus busy={busy} message={message} progress={reading.progress} doing={doing} />
      </DialogContent>
      <DialogActions>
        {step.at === 'done' ? (
          <DialogButton kind="main" ref={next} onClick={onClose}>
            Close
          </DialogButton>
        ) : (
          <>
            <DialogButton disabled={adding} onClick={cancel}>
              Cancel
            </DialogButton>
            {step.at === 'choose' && (
              <DialogButton kind="main" disabled={busy} onClick={() => void check()}>
                Check backup
              </DialogButton>
            )}
            {step.at === 'checked' && step.fresh > 0 && (
              <DialogButton kind="main" ref={next} disabled={busy} onClick={() => void add(false)}>
                {addButtonLabel(step.fresh)}
              </DialogButton>
            )}
            {deletedThere > 0 && (
              <DialogButton
                kind="main"
                ref={step.at === 'checked' && step.fresh > 0 ? undefined : next}
                disabled={busy}
                onClick={() => void add(true)}
              >
                Add and apply
              </DialogButton>
            )}
          </>
        )}
      </DialogActions>
    </>
  );
}
