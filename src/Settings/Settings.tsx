// Placeholder: the settings page is built separately.
import type { DataHandler } from '../DataHandler/DataHandler';

export interface SettingsProps {
  dataHandler: DataHandler;
  databaseDeleted: () => void;
  goToHome: () => void;
}

export function Settings({ dataHandler, databaseDeleted, goToHome }: SettingsProps) {
  return (
    <div>
      <button
        type="button"
        onClick={async () => {
          await dataHandler.closeDatabase();
          databaseDeleted();
        }}
      >
        Close database
      </button>
      <button type="button" onClick={goToHome}>
        Go Back
      </button>
    </div>
  );
}
