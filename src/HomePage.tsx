// Placeholder: the home page with its six feeling cards is built separately.
import type { DataHandler } from './DataHandler/DataHandler';
import type { TextController } from './shared/TextController';

export interface HomePageProps {
  textController: TextController;
  dataHandler: DataHandler;
  goToSettings: () => void;
}

export function HomePage({ goToSettings }: HomePageProps) {
  return (
    <div>
      <button type="button" aria-label="Show Settings" onClick={goToSettings}>
        Settings
      </button>
    </div>
  );
}
