import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { DeleteConfirmation } from './DeleteConfirmation';
import { asStore, deferred, fakeStore, type FakeStore } from '../testing/fakeStore';

function SettingsDialog({
  store,
  databaseDeleted,
}: {
  store: FakeStore;
  databaseDeleted: () => void;
}) {
  const [open, setOpen] = useState(true);
  return (
    <DeleteConfirmation
      variant="settings"
      open={open}
      onClose={() => setOpen(false)}
      dataHandler={asStore(store)}
      databaseDeleted={databaseDeleted}
    />
  );
}

async function show(store: FakeStore) {
  const databaseDeleted = vi.fn();
  const screen = await render(<SettingsDialog store={store} databaseDeleted={databaseDeleted} />);
  const dialog = screen.getByRole('dialog');
  const word = dialog.getByRole('textbox', { name: 'Type yes to delete' });
  const yes = dialog.getByRole('button', { name: 'Yes' });
  return { screen, dialog, word, yes, databaseDeleted };
}

describe('the settings variant', () => {
  it('stays open until the deletion is done, then reports it; a second "Yes" adds nothing', async () => {
    const store = fakeStore();
    const deletion = deferred<void>();
    store.deleteWholeDatabase.mockImplementation(() => deletion.promise);
    const { dialog, word, yes, databaseDeleted } = await show(store);
    await word.fill('Yes');
    await yes.click();
    await yes.click();
    await expect.element(dialog.getByRole('progressbar')).toBeVisible();
    expect(databaseDeleted).not.toHaveBeenCalled();
    expect(store.deleteWholeDatabase).toHaveBeenCalledTimes(1);
    deletion.resolve();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(databaseDeleted).toHaveBeenCalledTimes(1);
  });

  it('a failed deletion keeps the dialog and the typed word, calls nothing, and says why', async () => {
    const store = fakeStore();
    store.deleteWholeDatabase.mockRejectedValue(new Error('the file is locked'));
    const { dialog, word, yes, databaseDeleted } = await show(store);
    await word.fill('yes');
    await yes.click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('Error: the file is locked');
    await expect.element(word).toHaveValue('yes');
    expect(databaseDeleted).not.toHaveBeenCalled();
  });

  it('"No" and a wrong word delete nothing', async () => {
    const store = fakeStore();
    const { dialog, word, yes, databaseDeleted } = await show(store);
    await word.fill('yes ');
    await yes.click();
    await expect.element(word).toHaveValue('yes ');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(store.deleteWholeDatabase).not.toHaveBeenCalled();
    expect(databaseDeleted).not.toHaveBeenCalled();
  });
});
