// "Daily reminder": the app cannot remind anyone on time by itself (that takes a
// push server, and it has none), so it hands out a calendar file with a daily
// event at the chosen time, and the phone's own calendar does the reminding.
import { useId, useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  TextField,
  Typography,
} from '@mui/material';
import { useBackAction } from '../shared/backAction';
import { errorLine } from '../shared/errorText';
import { shareOrDownload } from '../shared/shareFile';
import { INK } from '../theme';
import {
  DEFAULT_REMINDER_TIME,
  isReminderTime,
  reminderCalendar,
  REMINDER_FILE_NAME,
  REMINDER_TITLE,
} from './reminderCalendar';
import { DialogButton } from '../shared/DialogButton';
import { FocusedTitle } from '../shared/FocusedTitle';

/**
 * Keyed by the outcomes of shareOrDownload, whose result is used directly as the index: each
 * outcome needs its sentence here.
 */
const SAID = {
  shared: 'The calendar file was shared. Add the event in your calendar to be reminded.',
  downloaded: `The calendar file ${REMINDER_FILE_NAME} was downloaded. Open it to add the event to your calendar.`,
  cancelled: 'The calendar file was not shared.',
} as const;

/** The app's own address, as the event links to it. */
const appAddress = () => new URL(import.meta.env.BASE_URL, location.origin).href;

export function DailyReminder() {
  const [open, setOpen] = useState(false);
  const [time, setTime] = useState(DEFAULT_REMINDER_TIME);
  const [said, setSaid] = useState<string | null>(null);
  const titleId = useId();
  const textId = useId();
  const close = () => {
    setOpen(false);
    setSaid(null);
  };
  useBackAction(open, close);

  const handOut = async () => {
    if (!isReminderTime(time)) return setSaid('Please choose a time of day.');
    setSaid(null);
    try {
      const text = reminderCalendar(time, appAddress(), new Date());
      const file = new File([text], REMINDER_FILE_NAME, { type: 'text/calendar' });
      setSaid(SAID[await shareOrDownload(file)]);
    } catch (error) {
      setSaid(errorLine(error));
    }
  };

  return (
    <>
      <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
        Daily reminder
      </Button>
      <Dialog
        open={open}
        onClose={close}
        fullWidth
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <FocusedTitle id={titleId}>Daily reminder</FocusedTitle>
        <DialogContent>
          <DialogContentText id={textId} sx={{ color: INK, mb: 1 }}>
            The app cannot remind you by itself: it has no server, and nothing leaves your device.
            Your phone&apos;s calendar can. Choose a time, and the app gives you a calendar file
            with an event every day at that time, with an alarm. It holds only a title and the
            app&apos;s address, nothing of your journal. To stop the reminder, delete the event
            &quot;{REMINDER_TITLE}&quot; from your calendar.
          </DialogContentText>
          <TextField
            label="Time"
            type="time"
            value={time}
            onChange={(event) => setTime(event.target.value)}
            margin="dense"
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
          />
          {said && (
            <Typography role="status" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
              {said}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <DialogButton onClick={close}>Close</DialogButton>
          <DialogButton kind="main" onClick={() => void handOut()}>
            Add to calendar
          </DialogButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
