// Placeholder gate: the real prompts are built separately. Enough to create or
// unlock a journal so that the pages can be tried.
import { useEffect, useState } from 'react';
import type { DataHandler } from '../DataHandler/DataHandler';

export interface UnlockOrMakeTheDatabaseProps {
  dataHandler: DataHandler;
  databaseIsOpen: () => void;
}

export function UnlockOrMakeTheDatabase({
  dataHandler,
  databaseIsOpen,
}: UnlockOrMakeTheDatabaseProps) {
  const [exists, setExists] = useState<boolean | null>(null);
  const [password, setPassword] = useState('');
  useEffect(() => {
    let live = true;
    void dataHandler.doesDatabaseExist().then((e) => {
      if (!live) return;
      if (e) {
        void dataHandler.openDatabaseNoPassword().then((ok) => {
          if (!live) return;
          if (ok) {
            dataHandler.databaseOpened();
            databaseIsOpen();
          } else setExists(true);
        });
      } else setExists(false);
    });
    return () => {
      live = false;
    };
  }, [dataHandler, databaseIsOpen]);
  const done = (ok: boolean) => {
    if (ok) {
      dataHandler.databaseOpened();
      databaseIsOpen();
    }
  };
  if (exists === null) return <div role="progressbar" />;
  return (
    <div>
      <label>
        Password
        <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
      </label>
      {exists ? (
        <button type="button" onClick={() => void dataHandler.initDatabase(password).then(done)}>
          Open
        </button>
      ) : (
        <>
          <button type="button" onClick={() => void dataHandler.initDatabase(password).then(done)}>
            OK
          </button>
          <button
            type="button"
            onClick={() => void dataHandler.initDatabaseNoPassword().then(done)}
          >
            I don&apos;t want password
          </button>
        </>
      )}
    </div>
  );
}
