// The gate's page when a journal exists: the stored key is tried first (a journal
// made without a password opens by itself), and only when it does not open the
// journal is the password asked for. The journal can also be deleted from here, or
// replaced with a backup (a forgotten password).
// A journal guarded by the device's screen lock offers "Unlock with screen lock";
// a password journal keeps its password form beside it as the other way in.
import { useEffect, useRef, useState } from 'react';
import { Button, Typography, type SxProps } from '@mui/material';
import type { DataHandler, OpenFailure, OpenOutcome, Protects } from '../DataHandler';
import { TextController } from '../shared/TextController';
import { argb, INK } from '../theme';
import { CentredProgress, CentredText, FullScreenForm, Gap } from './Centred';
import { DeleteConfirmation } from './DeleteConfirmation';
import { errorLine, errorText } from '../shared/errorText';
import { whenIdle } from '../shared/whenIdle';
import {
  failureTexts,
  isJournalInUse,
  SCREEN_LOCK_REFUSED_TEXT,
  WRONG_PASSWORD_TEXT,
} from './gateText';
import { DownloadJournalFile } from './DownloadJournalFile';
import { PasswordField } from './PasswordField';
import { PageHeading } from '../shared/PageHeading';
import { useRound } from './useRound';
import type { RestoreStore } from '../backup/RestoreBackup';
import { RestoreBackupDialog } from '../backup/RestoreBackupButton';

export interface PasswordPromptOpenDatabaseProps {
  dataHandler: Pick<
    DataHandler,
    | 'hasOpenDatabase'
    | 'databaseOpened'
    | 'databaseClosed'
    | 'openWithPassword'
    | 'openWithStoredKey'
    | 'deleteWholeDatabase'
    | 'journalFiles'
    | 'openWithScreenLock'
    | 'screenLockProtects'
    | 'firstLookSoFar'
  > &
    RestoreStore;
  databaseIsOpen: () => void;
  /** The gate's reset, handed on to the delete confirmation. */
  reset: () => void;
}

/** How long "wrong password" stays after a failed open. */
export const WRONG_PASSWORD_MS = 2000;

const BROWN = argb(0xff795548);
const GREEN = argb(0xff4caf50);
// Black on the green in both schemes: white would not read on it.
const onGreen = { bgcolor: GREEN, color: argb(0xff000000), '&:hover': { bgcolor: GREEN } };
const framed: SxProps = {
  border: `2px solid ${BROWN}`,
  borderRadius: '10px',
  color: INK,
  px: 2,
};

/** What trying the stored key came to. */
type KeyOutcome =
  | { kind: 'opened' }
  // The password form, with why the stored key could not be tried or did not
  // open the journal, if it was tried.
  | {
      kind: 'form';
      note: string | null;
      /** What the screen lock guards, when it is on for this journal. */
      screenLock?: Protects | null;
    }
  | { kind: 'error'; text: string };

export function PasswordPromptOpenDatabase({
  dataHandler,
  databaseIsOpen,
  reset,
}: PasswordPromptOpenDatabaseProps) {
  const [passwordController] = useState(() => new TextController());
  const [statusMessage, setStatusMessage] = useState('');
  // Every redraw of the prompt tries the stored key again; this counts them.
  const [round, setRound] = useState(0);
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  const [deleting, setDeleting] = useState(false);
  const [pressFailure, setPressFailure] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // The restore dialog lives beside the prompt's content, which each attempt redraws.
  const [restoring, setRestoring] = useState(false);
  // The confirmation is drawn from its first opening on (and kept, for its closing).
  const [confirmationDrawn, setConfirmationDrawn] = useState(false);
  if (confirming && !confirmationDrawn) setConfirmationDrawn(true);
  // The question closed without deleting gives the focus back to the button that
  // asked it, also when the form was drawn anew meanwhile (a "wrong password"
  // that went away), which takes the toolkit's own restoring target away.
  const deleteButton = useRef<HTMLButtonElement>(null);
  const refocusDelete = useRef(false);
  useEffect(() => {
    if (confirming || !refocusDelete.current) return;
    refocusDelete.current = false;
    deleteButton.current?.focus();
  }, [confirming]);
  const timers = useRef(new Set<number>());
  const shown = useRef(true);

  useEffect(() => whenIdle(() => void failureTexts().catch(() => undefined), 5000), []);
  useEffect(() => {
    shown.current = true;
    const pending = timers.current;
    return () => {
      shown.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      passwordController.clear();
    };
  }, [passwordController]);

  const redraw = () => setRound((r) => r + 1);

  /** The journal opened: the gate goes on to it. */
  const take = () => {
    dataHandler.databaseOpened();
    databaseIsOpen();
  };

  // The store runs opens one after another. None is started from here while a
  // press's open is under way or a journal is already open.
  const tryStoredKey = async (): Promise<KeyOutcome> => {
    // Begun after the effects of this drawing: the gate's, which run after this
    // prompt's, look whether a journal is open before this attempt may open one.
    await Promise.resolve();
    if (openingRef.current || dataHandler.hasOpenDatabase()) return { kind: 'form', note: null };
    try {
      const outcome = await dataHandler.openWithStoredKey();
      if (outcome.ok) {
        take();
        return { kind: 'opened' };
      }
      // A kept key that no longer opens the journal is said, above the form.
      const note = (await failureTexts()).openFailureText(outcome, 'storedKey');
      const screenLock = await dataHandler.screenLockProtects();
      return { kind: 'form', note, screenLock };
    } catch (error) {
      // Another tab holding the journal leaves nothing to type a password for.
      // Any other failure (the stored key cannot be read) still leaves the
      // password, and deleting, as ways out.
      if (isJournalInUse(error)) return { kind: 'error', text: errorLine(error) };
      return { kind: 'form', note: errorLine(error) };
    }
  };
  // A journal without a password the worker opened as the page loaded: its
  // message is the first thing drawn (the attempt itself takes that open over).
  const progress = useRound<KeyOutcome>(round, tryStoredKey, () =>
    dataHandler.firstLookSoFar()?.opened ? { value: { kind: 'opened' } } : null,
  );

  const wrongPassword = () => {
    setStatusMessage(WRONG_PASSWORD_TEXT);
    redraw();
    // Each failure has its own timer: an earlier one may clear a later message.
    const timer = window.setTimeout(() => {
      timers.current.delete(timer);
      if (!shown.current) return;
      setStatusMessage('');
      redraw();
    }, WRONG_PASSWORD_MS);
    timers.current.add(timer);
  };

  /**
   * A press's open (with the password or the screen lock), one at a time behind
   * the progress indicator. A failure that throws is said (the field keeps its
   * text); `refused` says why a journal did not open. Gives true once an
   * answer is shown here (the journal opened, or did not).
   */
  const openBy = async (
    tryOpen: () => Promise<OpenOutcome>,
    thrown: (error: unknown) => string,
    refused: (failure: OpenFailure) => void | Promise<void>,
  ): Promise<boolean> => {
    if (openingRef.current) return false;
    openingRef.current = true;
    setOpening(true);
    setPressFailure(null);
    let outcome: OpenOutcome;
    try {
      outcome = await tryOpen();
    } catch (error) {
      openingRef.current = false;
      if (shown.current) {
        setOpening(false);
        setPressFailure(thrown(error));
      }
      return false;
    }
    openingRef.current = false;
    if (outcome.ok && dataHandler.hasOpenDatabase()) {
      take();
      if (!shown.current) return false;
    } else if (!outcome.ok) {
      await refused(outcome);
    }
    if (shown.current) setOpening(false);
    return true;
  };

  // A cancelled prompt, a missing authenticator or another passkey: nothing
  // changed, and the button (or the password) can be tried again.
  const unlockWithScreenLock = () =>
    openBy(
      () => dataHandler.openWithScreenLock(),
      errorText,
      () => setPressFailure(SCREEN_LOCK_REFUSED_TEXT),
    );

  const open = async () => {
    const answered = await openBy(
      () => dataHandler.openWithPassword(passwordController.text),
      errorLine,
      async (failure) => {
        dataHandler.databaseClosed();
        // Only a wrong password (or a file that cannot be told from one) reads so; a
        // damaged or foreign file says what is wrong instead, and stays said.
        const problem = await failureTexts().then(
          ({ openFailureText }) => openFailureText(failure, 'password'),
          errorLine,
        );
        if (!shown.current) return;
        if (problem) setPressFailure(problem);
        else wrongPassword();
      },
    );
    if (answered) passwordController.clear();
  };

  let content;
  if (opening || deleting || progress.state === 'waiting') {
    content = <CentredProgress />;
  } else if (progress.state === 'failed') {
    content = <CentredText>{errorLine(progress.error)}</CentredText>;
  } else if (progress.value.kind === 'opened') {
    content = <CentredText>Database unlocked with System Key Successfully</CentredText>;
  } else if (progress.value.kind === 'error') {
    content = <CentredText>{progress.value.text}</CentredText>;
  } else {
    const note = pressFailure ?? progress.value.note;
    const { screenLock } = progress.value;
    // A journal whose generated key only the screen lock keeps has no password.
    const passwordForm = screenLock !== 'generated-key';
    content = (
      <FullScreenForm padding={20}>
        {screenLock && (
          <>
            <Button sx={{ ...framed, ...onGreen }} onClick={() => void unlockWithScreenLock()}>
              Unlock with screen lock
            </Button>
            <Gap height={20} />
          </>
        )}
        <Gap height={10} />
        {passwordForm && (
          <>
            <Typography>Enter Password for an existing Database.</Typography>
            <Gap height={20} />
            <PasswordField
              controller={passwordController}
              autoComplete="current-password"
              onEnter={() => void open()}
            />
            <Gap height={20} />
          </>
        )}
        <Button ref={deleteButton} sx={framed} onClick={() => setConfirming(true)}>
          Delete an Existing Database
        </Button>
        <Gap height={20} />
        <Button sx={framed} onClick={() => setRestoring(true)}>
          Restore from a backup
        </Button>
        <Gap height={20} />
        <DownloadJournalFile dataHandler={dataHandler} sx={framed} />
        {passwordForm && (
          <>
            <Gap height={20} />
            <Button sx={{ ...framed, ...onGreen }} onClick={() => void open()}>
              Open
            </Button>
          </>
        )}
        <Gap height={20} />
        <Typography role="status" sx={{ minHeight: '1.5em' }}>
          {statusMessage}
        </Typography>
        {note && (
          <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
            {note}
          </Typography>
        )}
      </FullScreenForm>
    );
  }

  return (
    <>
      <PageHeading>Unlock the journal</PageHeading>
      {content}
      <RestoreBackupDialog
        variant="unlock"
        open={restoring}
        onClose={() => setRestoring(false)}
        dataHandler={dataHandler}
        onRestored={take}
        // Inside the dialog, one of its text buttons.
        backup={<DownloadJournalFile dataHandler={dataHandler} sx={{ color: INK }} />}
      />
      {confirmationDrawn && (
        <DeleteConfirmation
          variant="gate"
          open={confirming}
          onClose={() => {
            refocusDelete.current = true;
            setConfirming(false);
          }}
          dataHandler={dataHandler}
          reset={reset}
          onDeleting={() => setDeleting(true)}
        />
      )}
    </>
  );
}
