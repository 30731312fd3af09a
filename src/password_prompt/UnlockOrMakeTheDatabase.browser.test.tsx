import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { UnlockOrMakeTheDatabase } from './UnlockOrMakeTheDatabase';
import {
  asStore,
  deferred,
  fakeStore,
  inUseError,
  notOpened,
  type FakeStore,
} from '../testing/fakeStore';

async function show(store: FakeStore) {
  const databaseIsOpen = vi.fn();
  const screen = await render(
    <StrictMode>
      <div style={{ height: 800 }}>
        <UnlockOrMakeTheDatabase dataHandler={asStore(store)} databaseIsOpen={databaseIsOpen} />
      </div>
    </StrictMode>,
  );
  return { screen, databaseIsOpen };
}

const NEW_PROMPT = 'To use the App you need to create a password.';
const OPEN_PROMPT = 'Enter Password for an existing Database.';

describe('the gate', () => {
  it.each([
    [false, NEW_PROMPT],
    [true, OPEN_PROMPT],
  ])('waits for the check, then (file exists: %s) shows "%s"', async (exists, text) => {
    const store = fakeStore();
    const check = deferred<boolean>();
    store.doesDatabaseExist.mockImplementation(() => check.promise);
    const { screen } = await show(store);
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    check.resolve(exists);
    await expect.element(screen.getByText(text)).toBeVisible();
    expect(store.doesDatabaseExist).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ exists: true, opened: true }, 'Database unlocked with System Key Successfully'],
    [{ exists: false, opened: false }, NEW_PROMPT],
  ])('with the first look already in (%o), draws "%s" first, no progress', async (look, text) => {
    const store = fakeStore();
    store.firstLookSoFar.mockReturnValue(look);
    store.doesDatabaseExist.mockResolvedValue(look.exists);
    store.openWithStoredKey.mockImplementation(async () => {
      return look.opened ? store.open() : notOpened('no-stored-key');
    });
    // Every frame is seen: a progress indicator drawn for a moment would be caught.
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) seen.push('progress');
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const { screen, databaseIsOpen } = await show(store);
    await expect.element(screen.getByText(text)).toBeVisible();
    observer.disconnect();
    expect(seen).toEqual([]);
    // The store's own calls still run and decide.
    expect(store.doesDatabaseExist).toHaveBeenCalledTimes(1);
    if (look.opened) await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
  });

  it('tells of a kept copy of a damaged journal above the new-journal prompt, and hands it out', async () => {
    const store = fakeStore();
    store.doesDatabaseExist.mockResolvedValue(false);
    store.salvagedCopies.mockResolvedValue([{ name: 'journal-kept.db', size: 3, savedAt: 0 }]);
    store.salvagedFile.mockResolvedValue(new Uint8Array([1, 2, 3]));
    const { screen } = await show(store);
    await expect.element(screen.getByText(NEW_PROMPT)).toBeVisible();
    // Its code is fetched once a copy is found.
    await expect.element(screen.getByText(/A copy was\s+kept/)).toBeVisible();
    await screen.getByRole('button', { name: 'Download kept copy' }).click();
    await vi.waitFor(() => expect(store.salvagedFile).toHaveBeenCalledWith('journal-kept.db'));
  });

  it('shows a failed check as its error', async () => {
    const store = fakeStore();
    store.doesDatabaseExist.mockRejectedValue(new Error('storage is not available'));
    const { screen } = await show(store);
    await expect.element(screen.getByText('Error: storage is not available')).toBeVisible();
  });

  it('drawn over an open journal, only says so and looks for no file', async () => {
    const store = fakeStore();
    store.open();
    const { screen } = await show(store);
    await expect
      .element(screen.getByText('Database is open yet this window is still visible, this is a bug'))
      .toBeVisible();
    expect(store.doesDatabaseExist).not.toHaveBeenCalled();
    expect(store.openWithStoredKey).not.toHaveBeenCalled();
  });
});

describe('deleting from the gate', () => {
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('closes at once and looks again only once the deletion %s', async (_case, fails) => {
    const store = fakeStore();
    const { screen } = await show(store);
    await screen.getByRole('button', { name: 'Delete an Existing Database' }).click();
    const dialog = screen.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Type yes to delete' }).fill('YES');
    const deletion = deferred<void>();
    store.deleteWholeDatabase.mockImplementation(() => deletion.promise);
    store.doesDatabaseExist.mockResolvedValue(fails);
    await dialog.getByRole('button', { name: 'Yes' }).click();

    await expect.element(dialog).not.toBeInTheDocument();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    expect(store.doesDatabaseExist).toHaveBeenCalledTimes(1);

    if (fails) deletion.reject(new Error('could not delete'));
    else deletion.resolve();
    // Whatever the deletion left behind, the gate shows what is there now.
    await expect.element(screen.getByText(fails ? OPEN_PROMPT : NEW_PROMPT)).toBeVisible();
    expect(store.doesDatabaseExist).toHaveBeenCalledTimes(2);
    expect(store.deleteWholeDatabase).toHaveBeenCalledTimes(1);
  });
});

describe('the journal in another tab', () => {
  const useHere = (screen: Awaited<ReturnType<typeof show>>['screen']) =>
    screen.getByRole('button', { name: 'Use here' });

  it.each([
    ['held there', 'in-use', 'Error: The journal is open in another tab or window of Kalmio App.'],
    ['taken over from here', 'taken', 'The journal was opened in another tab'],
  ] as const)(
    '%s: says so; "Use here" takes it and looks for the file again',
    async (_c, kind, text) => {
      const store = fakeStore();
      store.journalElsewhere = kind;
      const { screen } = await show(store);
      await expect.element(screen.getByText(text)).toBeVisible();
      // A journal taken over from here is not asked for until "Use here".
      expect(store.doesDatabaseExist).toHaveBeenCalledTimes(kind === 'taken' ? 0 : 1);
      const calls = store.doesDatabaseExist.mock.calls.length;
      await useHere(screen).click();
      await expect.element(screen.getByText(OPEN_PROMPT)).toBeVisible();
      expect(store.useHere).toHaveBeenCalledTimes(1);
      expect(store.doesDatabaseExist).toHaveBeenCalledTimes(calls + 1);
    },
  );

  it('comes up whichever step met the other tab, and stays when the other tab does not let go', async () => {
    const store = fakeStore();
    const { screen } = await show(store);
    await expect.element(screen.getByText(OPEN_PROMPT)).toBeVisible();
    store.journalElsewhere = 'taken';
    store.changed();
    await expect.element(screen.getByText('The journal was opened in another tab')).toBeVisible();

    const asked = deferred<void>();
    store.useHere.mockImplementation(async () => {
      await asked.promise;
      store.journalElsewhere = 'in-use';
      store.changed();
      throw inUseError();
    });
    await useHere(screen).click();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    asked.resolve();
    await expect
      .element(
        screen.getByText('Error: The journal is open in another tab or window of Kalmio App.'),
      )
      .toBeVisible();
    await expect.element(useHere(screen)).toBeVisible();
    expect(screen.getByRole('alert').query()).toBeNull();
  });

  it('says any other failure of "Use here" beside the message', async () => {
    const store = fakeStore();
    store.journalElsewhere = 'taken';
    store.useHere.mockRejectedValue(new Error("The journal's database engine stopped"));
    const { screen } = await show(store);
    await useHere(screen).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent("Error: The journal's database engine stopped");
  });
});
