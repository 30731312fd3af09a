import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { UnlockOrMakeTheDatabase } from './UnlockOrMakeTheDatabase';
import { asStore, deferred, fakeStore, type FakeStore } from './fakeStore';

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
    expect(store.openDatabaseNoPassword).not.toHaveBeenCalled();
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
