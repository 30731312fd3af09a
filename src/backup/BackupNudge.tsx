// The home page's reminder to back up: "No backup for N days" with "Back up", when
// notes were written since a backup more than a month old (or, without any backup,
// once the journal holds 20 notes). It comes at most once a week, never over an
// open dialog, and goes when dismissed. When it was last shown is kept in the
// browser's local storage (a date, nothing of the journal; "Delete Everything"
// removes it with the journal).
import { useEffect, useState } from 'react';
import { Button, Dialog, IconButton, Snackbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { LOCAL_KEYS, readLocal, writeLocal, type DataHandler } from '../DataHandler';
import { laterDialog } from '../shared/laterDialog';
import { useAnyDialogOpen } from '../shared/openDialogs';
import { whenIdle } from '../shared/whenIdle';
import { firstNoteAt, notesSince, nudgeDays, nudgeText } from './backupAge';
import type { BackupStore } from './BackupJournal';

export type BackupNudgeStore = Pick<DataHandler, 'lastBackup' | 'getNotes'> & BackupStore;

/** The key's name in local storage (tests look at it). */
export const NUDGE_SHOWN_KEY = LOCAL_KEYS.backupReminderShown.name;

function lastShown(): Date | null {
  const text = readLocal('backupReminderShown');
  const date = text === null ? null : new Date(text);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

// Without storage it may come again at the next start; nothing is lost.
const markShown = (now: Date) => writeLocal('backupReminderShown', now.toISOString());

// The backup dialog is not part of the first script: it is fetched with the
// reminder, before the person can tap "Back up", and drawn at once from then on.
const backupForm = laterDialog(async () => (await import('./BackupJournal')).BackupForm);
const BackupForm = backupForm.Content;
const BACKUP_TITLE = 'Back up journal';

export function BackupNudge({ dataHandler }: { dataHandler: BackupNudgeStore }) {
  const [days, setDays] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  const [backingUp, setBackingUp] = useState(false);
  const dialogOpen = useAnyDialogOpen();

  // Decided once per visit of the home page, when the page is idle.
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(() => {
      void Promise.all([dataHandler.lastBackup(), dataHandler.getNotes()])
        .then(([last, notes]) => {
          if (!live) return;
          const found = nudgeDays({
            last,
            since: notesSince(notes, last),
            firstNote: firstNoteAt(notes),
            lastNudge: lastShown(),
            now: new Date(),
          });
          if (found !== null) {
            void backupForm.fetch().catch(() => undefined);
            setDays(found);
          }
        })
        .catch(() => undefined);
    }, 2000);
    return () => {
      live = false;
      cancel();
    };
  }, [dataHandler]);

  // Shown only while no dialog is open; it counts as shown the first time it is.
  const open = days !== null && !dialogOpen && !backingUp;
  useEffect(() => {
    if (open && !shown) {
      setShown(true);
      markShown(new Date());
    }
  }, [open, shown]);

  const dismiss = () => setDays(null);

  return (
    <>
      <Snackbar
        open={open}
        // Above the cards, clear of the bottom bar.
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') dismiss();
        }}
        message={days !== null ? nudgeText(days) : ''}
        action={
          <>
            <Button color="inherit" onClick={() => setBackingUp(true)}>
              Back up
            </Button>
            <IconButton color="inherit" aria-label="Dismiss" onClick={dismiss}>
              <CloseIcon />
            </IconButton>
          </>
        }
      />
      <Dialog open={backingUp} onClose={() => setBackingUp(false)} fullWidth>
        {backingUp && (
          <BackupForm
            heading={BACKUP_TITLE}
            dataHandler={dataHandler}
            onClose={() => {
              setBackingUp(false);
              setDays(null);
            }}
          />
        )}
      </Dialog>
    </>
  );
}
