// The settings page: close the journal, delete everything, or go back home; below
// those, the ways the journal leaves the device and whether its storage is kept.
// What the screen shows afterwards is the main page's business.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { DeleteConfirmation } from '../password_prompt/DeleteConfirmation';
import { argb, INK } from '../theme';
import { ScreenLockSettings, type ScreenLockStore } from './ScreenLockSettings';
import { BackupJournalButton, type BackupStore } from '../backup/BackupJournal';
import { AddFromBackupButton, type AddFromBackupStore } from '../backup/AddFromBackup';
import { ChangePasswordButton, type ChangePasswordStore } from '../backup/ChangePassword';
import { LastBackup, type LastBackupStore } from '../backup/LastBackup';
import type { RestoreStore } from '../backup/RestoreBackup';
import { RestoreBackupButton } from '../backup/RestoreBackupButton';
import { ExportCsv, type ExportStore } from './ExportCsv';
import { StorageLine } from './StorageLine';
import { DailyReminder } from './DailyReminder';
import { PageHeading } from '../shared/PageHeading';

/** What the settings page needs of the store. */
export type SettingsStore = Pick<DataHandler, 'closeDatabase' | 'deleteWholeDatabase'> &
  ExportStore &
  BackupStore &
  RestoreStore &
  AddFromBackupStore &
  LastBackupStore &
  ChangePasswordStore &
  ScreenLockStore;

export interface SettingsProps {
  dataHandler: SettingsStore;
  databaseDeleted: () => void;
  goToHome: () => void;
}

// The toolkit's buttons keep a 48-unit touch target around a 40-unit button.
const touchTarget = { my: '4px', minHeight: 40 };

export function Settings({ dataHandler, databaseDeleted, goToHome }: SettingsProps) {
  const [confirming, setConfirming] = useState(false);

  const closeDatabase = async () => {
    // Also when nothing was open: the gate comes back either way.
    await dataHandler.closeDatabase();
    databaseDeleted();
  };

  return (
    <Box
      sx={{
        height: '100%',
        px: '16px',
        display: 'flex',
        flexDirection: 'column',
        // Centred while it fits; once taller than the screen (landscape, large
        // text) it starts at the top and scrolls, so "Delete Everything" is never
        // above the top edge, out of reach.
        justifyContent: 'safe center',
        alignItems: 'safe center',
        overflowY: 'auto',
      }}
    >
      <PageHeading focusOnArrival>Settings</PageHeading>
      <Button
        variant="contained"
        onClick={() => setConfirming(true)}
        sx={{
          ...touchTarget,
          bgcolor: argb(0xffffffff),
          color: argb(0xff000000),
          px: '40px',
          py: '20px',
        }}
      >
        Delete Everything
      </Button>
      <Box aria-hidden sx={{ height: 10, flexShrink: 0 }} />
      <Button variant="contained" onClick={() => void closeDatabase()} sx={{ ...touchTarget }}>
        Close database
      </Button>
      <Button
        variant="contained"
        onClick={goToHome}
        sx={{
          ...touchTarget,
          bgcolor: argb(0xffff5252),
          color: INK,
          '&:hover': { bgcolor: argb(0xffff5252) },
        }}
      >
        Go Back
      </Button>
      {/* The journal's files, one below the other. */}
      <Box
        component="section"
        aria-label="Journal files"
        sx={{
          mt: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          flexShrink: 0,
        }}
      >
        <BackupJournalButton dataHandler={dataHandler} />
        <RestoreBackupButton
          dataHandler={dataHandler}
          variant="settings"
          backup={<BackupJournalButton dataHandler={dataHandler} inDialog="other" />}
        />
        <AddFromBackupButton dataHandler={dataHandler} />
        <ExportCsv dataHandler={dataHandler} sx={touchTarget} />
        <LastBackup dataHandler={dataHandler} />
        <ChangePasswordButton
          dataHandler={dataHandler}
          screenLockAgain={
            <ScreenLockSettings
              dataHandler={dataHandler}
              variant="again"
              backupButton={<BackupJournalButton dataHandler={dataHandler} inDialog="main" />}
            />
          }
        />
        <DailyReminder />
        <StorageLine />
        <ScreenLockSettings
          dataHandler={dataHandler}
          backupButton={<BackupJournalButton dataHandler={dataHandler} inDialog="main" />}
        />
      </Box>
      <DeleteConfirmation
        variant="settings"
        open={confirming}
        onClose={() => setConfirming(false)}
        dataHandler={dataHandler}
        databaseDeleted={databaseDeleted}
        backup={<BackupJournalButton dataHandler={dataHandler} />}
      />
    </Box>
  );
}
