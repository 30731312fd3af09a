// The home page's reminder to back up, fetched when the page is first idle: the
// reminder is decided only then (see BackupNudge), so its code, and the backup
// dialog's it brings, are left out of the first script.
import { useEffect, useState, type ComponentType } from 'react';
import { laterCode } from '../shared/laterCode';
import { whenIdle } from '../shared/whenIdle';
import type { BackupNudgeStore } from './BackupNudge';

type Nudge = ComponentType<{ dataHandler: BackupNudgeStore }>;

let loaded: Nudge | null = null;
const loadNudge = laterCode(async (): Promise<Nudge> => {
  loaded = (await import('./BackupNudge')).BackupNudge;
  return loaded;
});

export function LaterBackupNudge({ dataHandler }: { dataHandler: BackupNudgeStore }) {
  const [Nudge, setNudge] = useState<Nudge | null>(() => loaded);
  useEffect(() => {
    if (Nudge) return;
    let live = true;
    const cancel = whenIdle(() => {
      // Without its code there is no reminder this time; nothing else is lost.
      void loadNudge()
        .then((found) => live && setNudge(() => found))
        .catch(() => undefined);
    }, 2000);
    return () => {
      live = false;
      cancel();
    };
  }, [Nudge]);
  return Nudge ? <Nudge dataHandler={dataHandler} /> : null;
}
