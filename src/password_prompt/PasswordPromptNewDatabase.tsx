// The gate's page when no journal exists yet: create it with a password, or
// without one (the store then keys it with a generated key it keeps itself). A
// weak password is judged as a backup's is, since every backup leaves the device
// with it, and taken only after "Use this weak password".
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography, type SxProps } from '@mui/material';
import { newPasswordProblem, type DataHandler } from '../DataHandler';
import { TextController, useControllerText } from '../shared/TextController';
import { colour, INK } from '../theme';
import { passwordFailureLine, useDialogTask } from '../shared/useDialogTask';
import { PasswordField } from './PasswordField';
import { failureTexts } from './gateText';
import { FullScreenForm, Gap } from './Centred';
import { PageHeading } from '../shared/PageHeading';
import { afterPaint, whenIdle } from '../shared/whenIdle';
import { errorLine } from '../shared/errorText';
import type { RestoreStore } from '../backup/RestoreBackup';
import { RestoreBackupButton } from '../backup/RestoreBackupButton';
import { useWeakPasswordStep } from '../backup/useWeakPasswordStep';
import { FORGOTTEN_PASSWORD } from '../backup/forgottenPassword';
import { CodeBoundary } from '../shared/CodeBoundary';
import { laterCode } from '../shared/laterCode';

// The weak password's warning is fetched once a password is judged weak (and its
// words with it), not with the first script.
const loadWarning = laterCode(() => import('../backup/WeakPasswordWarning'));
const JournalPasswordWarning = lazy(async () => ({
  default: (await loadWarning()).JournalPasswordWarning,
}));
const StrengthUnchecked = lazy(async () => ({
  default: (await loadWarning()).StrengthUnchecked,
}));

// Restoring is rare on this screen (a new phone): its dialogs load when the prompt
// is drawn, not with the first script.

export interface PasswordPromptNewDatabaseProps {
  dataHandler: Pick<
    DataHandler,
    | 'hasOpenDatabase'
    | 'databaseOpened'
    | 'databaseClosed'
    | 'openWithPassword'
    | 'createWithoutPassword'
    | 'prepare'
  > &
    RestoreStore;
  databaseIsOpen: () => void;
}

const framed: SxProps = {
  border: `2px solid ${INK}`,
  borderRadius: '10px',
  color: INK,
  px: 2,
  '&.Mui-disabled': { borderColor: colour.inkFaint },
};

export function PasswordPromptNewDatabase({
  dataHandler,
  databaseIsOpen,
}: PasswordPromptNewDatabaseProps) {
  const [passwordController] = useState(() => new TextController());
  // The busy mark: set from a press until that attempt has ended.
  const {
    busy,
    message: failure,
    setMessage: setFailure,
    run,
  } = useDialogTask({ describe: passwordFailureLine });
  const shown = useRef(true);
  const password = useControllerText(passwordController);
  // The estimator is fetched once a password is typed, never for the first screen.
  const weakStep = useWeakPasswordStep(password !== '', loadWarning);
  const weakReason = weakStep.warnedOf(password);

  // The journal's engine loads once this screen is painted (see `prepare`).
  useEffect(() => afterPaint(() => dataHandler.prepare()), [dataHandler]);
  useEffect(() => whenIdle(() => void failureTexts().catch(() => undefined), 5000), []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      passwordController.clear();
    };
  }, [passwordController]);

  // A failure leaves the field's text as it was.
  const attempt = (withPassword: boolean, weakAccepted = false) => {
    const typed = passwordController.text;
    return run(
      async () => {
        // An empty password is no password (a generated key): nothing to judge.
        if (withPassword && typed !== '' && !(await weakStep.passes(typed, weakAccepted))) return;
        const outcome = await (withPassword
          ? dataHandler.openWithPassword(typed)
          : dataHandler.createWithoutPassword());
        // Whether a journal is now open decides, not the outcome (they agree).
        if (dataHandler.hasOpenDatabase()) {
          dataHandler.databaseOpened();
          databaseIsOpen();
          passwordController.clear();
        } else {
          dataHandler.databaseClosed();
          // Said, never a press that seems to do nothing; the typed password stays.
          const said = await failureTexts().then(
            ({ notMadeText }) => notMadeText(outcome.ok ? null : outcome),
            errorLine,
          );
          if (shown.current) setFailure(said);
        }
      },
      withPassword ? newPasswordProblem(typed) : null,
    );
  };

  return (
    <FullScreenForm padding={30}>
      <PageHeading>Create the journal</PageHeading>
      <Typography>To use the App you need to create a password.</Typography>
      <Gap height={5} />
      <Typography>The password will be used to encrypt your data.</Typography>
      <Gap height={5} />
      <Typography>
        If you choose No Password option the data will still be encrypted using generated key.
      </Typography>
      <Gap height={5} />
      <Typography>{FORGOTTEN_PASSWORD}</Typography>
      <Gap height={20} />
      <PasswordField
        controller={passwordController}
        autoComplete="new-password"
        onEnter={() => void attempt(true)}
      />
      <Gap height={10} />
      <Box sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Button sx={framed} disabled={busy} onClick={() => void attempt(true)}>
          OK
        </Button>
        <Button sx={framed} disabled={busy} onClick={() => void attempt(false)}>
          I don&apos;t want password
        </Button>
      </Box>
      <CodeBoundary fallback={null}>
        <Suspense fallback={null}>
          {weakStep.unchecked && password !== '' && <StrengthUnchecked />}
          {/* Under the buttons, which stay where they are: a second tap on "OK" takes
              no weak password. */}
          {weakReason && (
            <JournalPasswordWarning
              reason={weakReason}
              disabled={busy}
              onUse={() => void attempt(true, true)}
              warningRef={weakStep.warningRef}
              buttonSx={framed}
            />
          )}
        </Suspense>
      </CodeBoundary>
      <Gap height={20} />
      {/* For a new phone: the journal of a backup instead of a new one. */}
      <RestoreBackupButton
        dataHandler={dataHandler}
        variant="gate"
        onRestored={databaseIsOpen}
        disabled={busy}
      />
      {/* Creating a journal derives its key for a few hundred milliseconds: say so
          without moving the form. */}
      <Box sx={{ position: 'relative', height: 0, width: '100%' }}>
        <Box sx={{ position: 'absolute', top: 16, left: 0, right: 0 }}>
          {busy && <CircularProgress size={32} sx={{ color: INK }} aria-label="Please wait" />}
          {failure && (
            <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
              {failure}
            </Typography>
          )}
        </Box>
      </Box>
    </FullScreenForm>
  );
}
