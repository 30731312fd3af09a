// What the main page shows while no journal is open: it finds out whether a
// journal file exists and shows the prompt that unlocks it or the one that
// creates it. It opens nothing itself.
import { useState } from 'react';
import { Box } from '@mui/material';
import type { DataHandler, StoreEvents } from '../DataHandler';

/** What the gate and its prompts need of the store. */
export type GateStore = Pick<
  DataHandler,
  | 'hasOpenDatabase'
  | 'isDatabaseOpen'
  | 'databaseOpened'
  | 'databaseClosed'
  | 'doesDatabaseExist'
  | 'openWithPassword'
  | 'createWithoutPassword'
  | 'openWithStoredKey'
  | 'deleteWholeDatabase'
  | 'journalFiles'
  | 'salvagedCopies'
  | 'salvagedFile'
  | 'journalElsewhere'
  | 'useHere'
  | 'openWithScreenLock'
  | 'screenLockProtects'
  | 'firstLookSoFar'
  | 'prepare'
> &
  StoreEvents &
  RestoreStore;
import { CentredProgress, CentredText } from './Centred';
import { errorLine } from '../shared/errorText';
import { useStoreVersion } from '../shared/useStoreVersion';
import { KeptCopyNotice } from './KeptCopyNotice';
import { PasswordPromptNewDatabase } from './PasswordPromptNewDatabase';
import type { RestoreStore } from '../backup/RestoreBackup';
import { PasswordPromptOpenDatabase } from './PasswordPromptOpenDatabase';
import { useRound } from './useRound';
import { PageHeading } from '../shared/PageHeading';
import { laterPiece } from '../shared/laterPiece';
import { PAGE_NOT_LOADED } from '../shared/laterCode';
import { ELSEWHERE_HEADING } from './gateText';

// The screen for a journal another tab has: fetched when it is first shown (the
// first screen of a second tab, say), its heading and a progress until then.
const elsewhereScreen = laterPiece(
  async () => (await import('./JournalElsewhere')).JournalElsewhere,
  <>
    <PageHeading>{ELSEWHERE_HEADING}</PageHeading>
    <CentredProgress />
  </>,
  <>
    <PageHeading>{ELSEWHERE_HEADING}</PageHeading>
    <CentredText>
      <span role="alert">{PAGE_NOT_LOADED}</span>
    </CentredText>
  </>,
);
const JournalElsewhere = elsewhereScreen.Piece;

/** Fetches the screen for a journal another tab has, ahead of its showing. */
export const fetchElsewhereScreen = elsewhereScreen.fetch;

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
  // Another tab having the journal (or taking it over) shows here, whichever step met it.
  useStoreVersion(dataHandler);
  const elsewhere = dataHandler.journalElsewhere !== null;
  const progress = useRound<boolean | 'open' | 'elsewhere'>(
    round,
    () => {
      if (drawnOverOpenJournal()) return Promise.resolve('open');
      // Taken over by another tab: nothing is tried until "Use here".
      if (dataHandler.journalElsewhere === 'taken') return Promise.resolve('elsewhere');
      return dataHandler.doesDatabaseExist();
    },
    // At the start the answer is usually in already (the worker looked as the page
    // loaded): the prompt is drawn at once.
    () => {
      const look = drawnOverOpenJournal() ? null : dataHandler.firstLookSoFar();
      return look ? { value: look.exists } : null;
    },
  );

  // Once the journal is this tab's again ("Use here"), the file is looked for anew,
  // in the same drawing, so the old round's failure is never shown.
  const [wasElsewhere, setWasElsewhere] = useState(elsewhere);
  if (wasElsewhere !== elsewhere) {
    setWasElsewhere(elsewhere);
    if (!elsewhere) reset();
  }

  if (elsewhere) return <JournalElsewhere dataHandler={dataHandler} />;

  if (
    (progress.state === 'waiting' && drawnOverOpenJournal()) ||
    (progress.state === 'done' && progress.value === 'open')
  ) {
    return (
      <CentredText>Database is open yet this window is still visible, this is a bug</CentredText>
    );
  }
  const heading = <PageHeading>Opening the journal</PageHeading>;
  if (
    progress.state === 'waiting' ||
    (progress.state === 'done' && progress.value === 'elsewhere')
  ) {
    return (
      <>
        {heading}
        <CentredProgress />
      </>
    );
  }
  if (progress.state === 'failed') {
    return (
      <>
        {heading}
        <CentredText>{errorLine(progress.error)}</CentredText>
      </>
    );
  }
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
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <KeptCopyNotice dataHandler={dataHandler} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PasswordPromptNewDatabase
              key={round}
              dataHandler={dataHandler}
              databaseIsOpen={databaseIsOpen}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
