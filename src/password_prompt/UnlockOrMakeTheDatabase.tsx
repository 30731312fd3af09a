// What the main page shows while no journal is open: it finds out whether a
// journal file exists and shows the prompt that unlocks it or the one that
// creates it. It opens nothing itself.
import { useState } from 'react';
import { Box } from '@mui/material';
import type { DataHandler } from '../DataHandler/DataHandler';

/** What the gate and its prompts need of the store. */
export type GateStore = Pick<
  DataHandler,
  | 'hasOpenDatabase'
  | 'isDatabaseOpen'
  | 'databaseOpened'
  | 'databaseClosed'
  | 'doesDatabaseExist'
  | 'initDatabase'
  | 'initDatabaseNoPassword'
  | 'openDatabaseNoPassword'
  | 'deleteWholeDatabase'
  | 'lastOpenFailure'
>;
import { CentredProgress, CentredText } from './Centred';
import { errorLine } from '../shared/errorText';
import { PasswordPromptNewDatabase } from './PasswordPromptNewDatabase';
import { PasswordPromptOpenDatabase } from './PasswordPromptOpenDatabase';
import { useRound } from './useRound';

export interface UnlockOrMakeTheDatabaseProps {
  dataHandler: GateStore;
  databaseIsOpen: () => void;
}

export function UnlockOrMakeTheDatabase({
  dataHandler,
  databaseIsOpen,
}: UnlockOrMakeTheDatabaseProps) {
  // Each check of the file is one round; `reset` starts the next one. The main
  // page's redraws do not: a tap on the bottom bar must not throw away a typed
  // password.
  const [round, setRound] = useState(0);
  const reset = () => setRound((r) => r + 1);
  // Drawn over an open journal, the gate only says so, without looking for the file.
  const drawnOverOpenJournal = () => dataHandler.hasOpenDatabase() && dataHandler.isDatabaseOpen;
  const progress = useRound<boolean | 'open'>(round, () =>
    drawnOverOpenJournal() ? Promise.resolve('open') : dataHandler.doesDatabaseExist(),
  );

  if (
    (progress.state === 'waiting' && drawnOverOpenJournal()) ||
    (progress.state === 'done' && progress.value === 'open')
  ) {
    return (
      <CentredText>Database is open yet this window is still visible, this is a bug</CentredText>
    );
  }
  if (progress.state === 'waiting') return <CentredProgress />;
  if (progress.state === 'failed') return <CentredText>{errorLine(progress.error)}</CentredText>;
  return (
    // The prompts stay clear of the system's bars (notch, status bar).
    <Box sx={{ height: '100%', pt: 'env(safe-area-inset-top)' }}>
      {progress.value ? (
        <PasswordPromptOpenDatabase
          key={round}
          dataHandler={dataHandler}
          databaseIsOpen={databaseIsOpen}
          reset={reset}
        />
      ) : (
        <PasswordPromptNewDatabase
          key={round}
          dataHandler={dataHandler}
          databaseIsOpen={databaseIsOpen}
        />
      )}
    </Box>
  );
}
