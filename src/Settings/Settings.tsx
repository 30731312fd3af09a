// The settings page: close the journal, delete everything, or go back home; below
// those, in sections, the journal's backups, its security, the daily reminder and
// what this device keeps and shows.
// What the screen shows afterwards is the main page's business.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import type { DataHandler } from '../DataHandler';
import { DeleteConfirmation } from '../password_prompt/DeleteConfirmation';
import { argb } from '../theme';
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
import { ClosedAgain, noteClosing, type ClosedAgainStore } from './ClosedAgain';
import { PageHeading } from '../shared/PageHeading';
import { SettingsRow, SettingsSection } from './SettingsList';
import { ColourSchemeChoice } from './ColourSchemeChoice';

/** What the settings page needs of the store. */
export type SettingsStore = Pick<DataHandler, 'closeDatabase' | 'deleteWholeDatabase'> &
  ExportStore &
  BackupStore &
  RestoreStore &
  AddFromBackupStore &
  LastBackupStore &
  ChangePasswordStore &
  ScreenLockStore &
  ClosedAgainStore;

export interface SettingsProps {
  dataHandler: SettingsStore;
  databaseDeleted: () => void;
  goToHome: () => void;
}

// The toolkit's buttons keep a 48-unit touch target around a 40-unit button. They
// keep their height in a page taller than the screen (the column would squeeze them).
const touchTarget = { my: '4px', minHeight: 40, flexShrink: 0 };

export function Settings({ dataHandler, databaseDeleted, goToHome }: SettingsProps) {
  const [confirming, setConfirming] = useState(false);

  const closeDatabase = async () => {
    // Also when nothing was open: the gate comes back either way.
    await noteClosing(dataHandler);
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
          // Black in both schemes: white would not read on this red.
          color: argb(0xff000000),
          '&:hover': { bgcolor: argb(0xffff5252) },
        }}
      >
        Go Back
      </Button>
      <ClosedAgain dataHandler={dataHandler} />
      {/* The app's own settings, in sections below the three buttons. */}
      <Box sx={{ width: '100%', maxWidth: 560, flexShrink: 0, pb: '24px' }}>
        <SettingsSection title="Backups">
          <SettingsRow about="Saves the whole journal, encrypted, as one file.">
            <BackupJournalButton dataHandler={dataHandler} />
            <LastBackup dataHandler={dataHandler} />
          </SettingsRow>
          <SettingsRow about="Puts the journal of a backup file in place of this one.">
            <RestoreBackupButton
              dataHandler={dataHandler}
              variant="settings"
              backup={<BackupJournalButton dataHandler={dataHandler} inDialog="other" />}
              screenLockAgain={
                <ScreenLockSettings
                  dataHandler={dataHandler}
                  variant="again"
                  backupButton={<BackupJournalButton dataHandler={dataHandler} inDialog="main" />}
                />
              }
            />
          </SettingsRow>
          <SettingsRow about="Adds the notes of a backup file that this journal lacks.">
            <AddFromBackupButton dataHandler={dataHandler} />
          </SettingsRow>
          <SettingsRow about="Saves every note as a spreadsheet file, not encrypted.">
            <ExportCsv dataHandler={dataHandler} sx={touchTarget} />
          </SettingsRow>
        </SettingsSection>
        <SettingsSection title="Security">
          <SettingsRow about="Changes what opens the journal: its password.">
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
          </SettingsRow>
          <SettingsRow about="Opens the journal with this phone's own lock.">
            <ScreenLockSettings
              dataHandler={dataHandler}
              backupButton={<BackupJournalButton dataHandler={dataHandler} inDialog="main" />}
            />
          </SettingsRow>
        </SettingsSection>
        <SettingsSection title="Reminder">
          <SettingsRow about="Puts a daily reminder to write in your calendar.">
            <DailyReminder />
          </SettingsRow>
        </SettingsSection>
        <SettingsSection title="This device">
          <SettingsRow>
            <StorageLine />
          </SettingsRow>
          <SettingsRow about="How the app is drawn: as the phone is set, or always light or dark.">
            <ColourSchemeChoice />
          </SettingsRow>
        </SettingsSection>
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
