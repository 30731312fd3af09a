// "Change password": a password journal gets a new password (the current one is
// checked first) or, with "Use no password", a generated key kept on the device; a
// generated-key journal can be given a password ("Set a password"). The journal is
// copied under the new key, the copy checked, then switched in. Screen lock, which
// keeps the old key, ends with the change: the dialog says so first and, once the
// change is done, offers it again.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import {
  newPasswordProblem,
  type DataHandler,
  type Protects,
  type StoreEvents,
} from '../DataHandler';
import { passwordFailureLine, useDialogTask } from '../shared/useDialogTask';
import { useStoreVersion } from '../shared/useStoreVersion';
import { useBackAction } from '../shared/backAction';
import { DialogStatus } from './DialogStatus';
import { backupRefusal } from './journalFile';
import { SecretField } from './SecretField';
import { DialogButton } from '../shared/DialogButton';
import { useWeakPasswordStep } from './useWeakPasswordStep';
import {
  cutByTakeOver,
  keyChangeMade,
  keyChangeNotMade,
  useKeyChangeOutcome,
} from './keyChangeCut';
import {
  STRENGTH_UNCHECKED,
  WEAK_JOURNAL_PASSWORD,
  WeakPasswordWarning,
} from './WeakPasswordWarning';
import { FORGOTTEN_PASSWORD } from './forgottenPassword';

export type ChangePasswordStore = StoreEvents &
  Pick<DataHandler, 'changeKey' | 'journalKeyKind' | 'screenLockProtects'> &
  Partial<Pick<DataHandler, 'journalElsewhere'>>;

export interface ChangePasswordProps {
  dataHandler: ChangePasswordStore;
  /** What turns screen lock on again ("Use screen lock again"), shown once a change ended it. */
  screenLockAgain?: ReactNode;
}

export function ChangePasswordButton({ dataHandler, screenLockAgain }: ChangePasswordProps) {
  const [open, setOpen] = useState(false);
  // Escape closes the dialog as "Cancel" does; the form says when it may.
  const escape = useRef(() => setOpen(false));
  return (
    <>
      <Button variant="contained" sx={{ my: '4px', minHeight: 40 }} onClick={() => setOpen(true)}>
        Change password
      </Button>
      <Dialog
        open={open}
        fullWidth
        onClose={(_, reason) => {
          if (reason === 'escapeKeyDown') escape.current();
        }}
      >
        {open && (
          <ChangeForm
            dataHandler={dataHandler}
            screenLockAgain={screenLockAgain}
            onClose={() => setOpen(false)}
            escape={escape}
          />
        )}
      </Dialog>
    </>
  );
}

const OLD_BACKUPS = 'Backups made before keep the password they were made with.';

/** Said before a change while screen lock is on. */
export const SCREEN_LOCK_ENDS =
  'Screen lock is on. It keeps the key the journal has now, so it turns off with this change; you can use it again right after.';
/** Said beside "Use no password": what a journal without a password is open to. */
export const NO_PASSWORD_UNLOCKED =
  'Without a password and without screen lock, the journal opens on this device by itself, and someone with this browser’s files could read it.';

/** What the journal is open to once a change has ended screen lock. */
function screenLockEnded(usePassword: boolean): string {
  return usePassword
    ? 'Screen lock is off now: the new password opens the journal.'
    : 'Screen lock is off now: the journal opens by itself, and someone with this browser’s files could read it. Use screen lock again to keep it from them.';
}

function ChangeForm({
  dataHandler,
  screenLockAgain,
  onClose,
  escape,
}: {
  dataHandler: ChangePasswordStore;
  screenLockAgain: ReactNode;
  onClose: () => void;
  escape: RefObject<() => void>;
}) {
  // As the dialog opened: the journal's kind changes with the change itself.
  const [hasPassword] = useState(() => dataHandler.journalKeyKind === 'password');
  // Whether screen lock is on, asked as the dialog opens (undefined until answered).
  const [lockedWith, setLockedWith] = useState<Protects | null | 'unknown' | undefined>(undefined);
  // Whether the change ended screen lock, until it is on again ("Use screen lock again").
  const [lockEnded, setLockEnded] = useState(false);
  const [lockBack, setLockBack] = useState(false);
  const version = useStoreVersion(dataHandler);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const { busy, message, setMessage, run } = useDialogTask({ describe: passwordFailureLine });
  const [done, setDone] = useState<string | null>(null);
  const [usedPassword, setUsedPassword] = useState(true);
  const weakStep = useWeakPasswordStep(true);
  const weakReason = weakStep.warnedOf(next);
  const [taken] = useState(() => () => dataHandler.journalElsewhere === 'taken');
  const cut = useKeyChangeOutcome(taken);

  useEffect(() => {
    let live = true;
    dataHandler.screenLockProtects().then(
      (protects) => live && setLockedWith(protects),
      // Not known: the change says afterwards what it ended.
      () => live && setLockedWith('unknown'),
    );
    return () => {
      live = false;
    };
  }, [dataHandler]);

  useEffect(() => {
    if (!lockEnded) return;
    let live = true;
    dataHandler.screenLockProtects().then(
      (protects) => live && setLockBack(protects !== null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dataHandler, lockEnded, version]);
  // A change under way is never left: the back button and Escape close the dialog
  // only before it starts or once it has ended (and said how it ended).
  const leave = () => (busy ? false : onClose());
  useBackAction(true, leave);
  useEffect(() => {
    escape.current = () => void leave();
  });

  const refusal = (usePassword: boolean) => {
    if (hasPassword && current === '') return 'Please type the current password.';
    if (!usePassword) return null;
    if (next === '') {
      return hasPassword
        ? 'The new password cannot be empty. To open the journal without a password, use "Use no password".'
        : 'The new password cannot be empty.';
    }
    if (next !== again) return 'The two new passwords are not the same.';
    return newPasswordProblem(next);
  };

  const change = (usePassword: boolean, weakAccepted = false) =>
    run(async () => {
      if (usePassword && !(await weakStep.passes(next, weakAccepted))) return;
      let result;
      try {
        result = await dataHandler.changeKey(
          hasPassword ? current : null,
          usePassword ? next : null,
        );
      } catch (error) {
        if (cutByTakeOver(error, taken())) cut.tell(keyChangeNotMade(hasPassword));
        throw error;
      }
      // Whole: if another tab takes the journal now, the gate says so.
      if (result.ok) cut.tell(keyChangeMade(usePassword));
      if (!result.ok) {
        // The current password is the journal's own: no file of another app to tell apart.
        setMessage(result.reason === 'wrong-key' ? 'wrong password' : backupRefusal(result));
        return;
      }
      // Asked afresh, as Settings shows it from now on; the change is done either way.
      let ended = false;
      if (lockedWith !== null) {
        ended = await dataHandler.screenLockProtects().then(
          (protects) => protects === null,
          () => true,
        );
      }
      setLockEnded(ended);
      setUsedPassword(usePassword);
      setDone(
        usePassword
          ? `The password was changed. ${OLD_BACKUPS}`
          : `The journal now opens on this device without a password. ${OLD_BACKUPS}`,
      );
    }, refusal(usePassword));

  const title = hasPassword ? 'Change password' : 'Set a password';
  if (done) {
    return (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography role="status">
            {done}
            {lockEnded && !lockBack && ` ${screenLockEnded(usedPassword)}`}
          </Typography>
          {lockEnded && screenLockAgain}
        </DialogContent>
        <DialogActions>
          <DialogButton kind="main" onClick={onClose}>
            Done
          </DialogButton>
        </DialogActions>
      </>
    );
  }
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1 }}>{OLD_BACKUPS}</Typography>
        <Typography sx={{ mb: 1 }}>{FORGOTTEN_PASSWORD}</Typography>
        {(lockedWith === 'password' || lockedWith === 'generated-key') && (
          <Typography role="note" sx={{ mb: 1, fontWeight: 500 }}>
            {SCREEN_LOCK_ENDS}
          </Typography>
        )}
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
        {weakStep.unchecked && <Typography sx={{ mt: 1 }}>{STRENGTH_UNCHECKED}</Typography>}
        {weakReason && (
          <WeakPasswordWarning
            reason={weakReason}
            stakes={WEAK_JOURNAL_PASSWORD}
            disabled={busy}
            onUse={() => void change(true, true)}
            warningRef={weakStep.warningRef}
          />
        )}
        {hasPassword && (
          <>
            <Typography sx={{ mt: 2 }}>
              Or let the journal open on this device without a password, with a key the app keeps
              (the current password is still needed for this):
            </Typography>
            <Typography sx={{ mt: 1 }}>{NO_PASSWORD_UNLOCKED}</Typography>
            <DialogButton
              sx={{ mt: 1 }}
              disabled={busy || lockedWith === undefined}
              onClick={() => void change(false)}
            >
              Use no password
            </DialogButton>
          </>
        )}
        <DialogStatus busy={busy} message={message} />
      </DialogContent>
      <DialogActions>
        <DialogButton disabled={busy} onClick={onClose}>
          Cancel
        </DialogButton>
        {!weakReason && (
          <DialogButton
            kind="main"
            disabled={busy || lockedWith === undefined}
            onClick={() => void change(true)}
          >
            {title}
          </DialogButton>
        )}
      </DialogActions>
    </>
  );
}
