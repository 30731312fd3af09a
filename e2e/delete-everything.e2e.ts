// What "Delete Everything" leaves on the device: after a journal has been used
// (notes, a backup, the backup reminder shown and dismissed, a password set), none
// of the origin's storages holds anything of it, and a new journal is reminded to
// back up as any journal would be. Only the service worker's copy of the app's
// code stays, so the app still starts offline.
import { expect, test, type Page } from '@playwright/test';
import { addNote } from './add-note';
import { checkBackupToAdd, makeBackupFile, saveBackupFile } from './device-helpers';
import { DELETE_HEADING, expectNewDatabasePrompt, openSettings } from './gate-helpers';
import { startWithNewJournal, tapBar } from './helpers';

test.use({ serviceWorkers: 'allow' });

const STRONG = 'violet harbour lantern 42';
const reminder = (page: Page) => page.getByRole('alert').filter({ hasText: /^No backup/ });

interface OriginStorage {
  local: Record<string, string>;
  session: Record<string, string>;
  /** Each IndexedDB database with the number of entries in all its stores. */
  databases: { name: string; entries: number }[];
  /** Every folder of the origin's private file system, by its path. */
  folders: string[];
  /** Every file there: its size, and whether its first 512 bytes (a pool slot's name) hold anything. */
  files: { path: string; size: number; named: boolean }[];
  caches: string[];
}

/** Everything the origin keeps in the browser, read from the page. */
function originStorage(page: Page): Promise<OriginStorage> {
  return page.evaluate(async () => {
    const entriesOf = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((k) => [k, storage.getItem(k) ?? '']));
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: OriginStorage['databases'] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      let entries = 0;
      for (const store of Array.from(db.objectStoreNames)) {
        entries += await done(db.transaction(store).objectStore(store).count());
      }
      db.close();
      databases.push({ name, entries });
    }
    type Dir = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const folders: string[] = [];
    const files: OriginStorage['files'] = [];
    const walk = async (dir: Dir, path: string) => {
      for await (const [name, handle] of dir.entries()) {
        const at = path ? `${path}/${name}` : name;
        if (handle.kind === 'directory') {
          folders.push(at);
          await walk(handle as Dir, at);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          files.push({ path: at, size: file.size, named: head.some((b) => b !== 0) });
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return {
      local: entriesOf(localStorage),
      session: entriesOf(sessionStorage),
      databases,
      folders: folders.sort(),
      files,
      caches: await caches.keys(),
    };
  });
}

test('"Delete Everything" leaves nothing of the journal on the device', async ({ page }, info) => {
  test.setTimeout(150_000);
  await page.clock.install({ time: new Date(2025, 0, 10, 10) });
  await startWithNewJournal(page);
  // The service worker has cached the app's code.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await addNote(page, {
    feeling: 'Happy',
    text: 'a day by the sea',
    at: new Date(2025, 0, 10, 10),
  });
  await openSettings(page);
  await saveBackupFile(page, info, 'january.db', STRONG, true);
  await expect(page.getByText('Last backup: today, no notes since')).toBeVisible();

  // A month on, with a note since: the reminder comes, and is dismissed.
  await addNote(page, { feeling: 'Sad', text: 'rain again', at: new Date(2025, 1, 12, 10) });
  await openSettings(page);
  await tapBar(page, 'Home');
  await expect(reminder(page)).toHaveText(/^No backup for 33 days/);
  await reminder(page).getByRole('button', { name: 'Dismiss' }).tap();
  await expect(reminder(page)).toHaveCount(0);

  // A password set: the journal is switched to a copy under it.
  await openSettings(page);
  await page.getByRole('button', { name: 'Change password' }).tap();
  const set = page.getByRole('dialog', { name: 'Set a password' });
  await set.getByLabel('New password', { exact: true }).fill('sea and rain');
  await set.getByLabel('New password again').fill('sea and rain');
  await set.getByRole('button', { name: 'Set a password' }).tap();
  await set.getByRole('button', { name: 'Done' }).tap();

  // All of it left its marks: the checks below would see them.
  const before = await originStorage(page);
  expect(Object.keys(before.local)).not.toEqual([]);
  expect(before.databases.filter((d) => d.entries > 0)).not.toEqual([]);
  expect(before.files.filter((f) => f.named)).not.toEqual([]);
  expect(before.folders.length).toBeGreaterThan(2);

  await page.getByRole('button', { name: 'Delete Everything' }).tap();
  const confirm = page.getByRole('dialog', { name: DELETE_HEADING });
  await confirm.getByRole('textbox', { name: 'Type yes to delete' }).fill('yes');
  await confirm.getByRole('button', { name: 'Yes' }).tap();
  await expectNewDatabasePrompt(page);

  const after = await originStorage(page);
  expect(after.local).toEqual({});
  expect(after.session).toEqual({});
  expect(after.databases.filter((d) => d.entries > 0)).toEqual([]);
  // The storage pool keeps its emptied slots: a header naming no file, and no data.
  expect(after.folders).toEqual(['.kalmio-pool', '.kalmio-pool/.opaque']);
  expect(after.files.filter((f) => f.named || f.size > 4096)).toEqual([]);
  // The app's code stays cached (the app starts offline); no other cache is left.
  expect(after.caches.filter((name) => !name.startsWith('workbox-precache'))).toEqual([]);
  expect(after.caches).not.toEqual([]);

  // A new journal with 20 notes from another phone, never backed up: reminded at
  // once, not held back by the week of the old journal's reminder.
  await page.getByRole('button', { name: "I don't want password" }).tap();
  // The page that was on view, the settings, comes back.
  await expect(page.getByText('Last backup: never, 0 notes so far')).toBeVisible();
  const file = info.outputPath('other-phone.db');
  await makeBackupFile(
    file,
    'pw',
    Array.from({ length: 20 }, (_, i) => ({
      text: `note ${i}`,
      dateTime: `2025-02-0${1 + (i % 9)}T08:${String(i).padStart(2, '0')}:00.000`,
    })),
  );
  const add = await checkBackupToAdd(page, file, 'pw');
  await add.getByRole('button', { name: 'Add 20 notes' }).tap();
  await add.getByRole('button', { name: 'Close' }).tap();
  await tapBar(page, 'Home');
  await expect(reminder(page)).toHaveText(/^No backup for 11 days/);
});
