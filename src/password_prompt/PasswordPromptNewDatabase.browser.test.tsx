import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { PasswordPromptNewDatabase } from './PasswordPromptNewDatabase';
import { asStore, deferred, fakeStore, type FakeStore } from '../testing/fakeStore';

async function show(store: FakeStore) {
  const databaseIsOpen = vi.fn();
  const screen = await render(
    <div style={{ height: 800 }}>
      <PasswordPromptNewDatabase dataHandler={asStore(store)} databaseIsOpen={databaseIsOpen} />
    </div>,
  );
  return { screen, databaseIsOpen };
}

type Screen = Awaited<ReturnType<typeof show>>['screen'];
const ok = (screen: Screen) => screen.getByRole('button', { name: 'OK' });
const noPassword = (screen: Screen) =>
  screen.getByRole('button', { name: "I don't want password" });
const field = (screen: Screen) => screen.getByLabelText('Password');
const restore = (screen: Screen) =>
  screen.getByRole('button', { name: 'Restore from a backup', exact: true });

describe('the new-journal prompt', () => {
  it('keeps every button disabled while an attempt runs; a second press starts nothing', async () => {
    const store = fakeStore();
    const slow = deferred<boolean>();
    store.initDatabase.mockImplementation(() => slow.promise);
    const { screen, databaseIsOpen } = await show(store);
    await expect.element(field(screen)).toHaveFocus();
    await expect.element(restore(screen)).toBeEnabled();
    await field(screen).fill('secret');

    // Two presses in one go, before React has drawn the disabled buttons.
    const button = ok(screen).element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.element(ok(screen)).toBeDisabled();
    await expect.element(noPassword(screen)).toBeDisabled();
    // Restoring a backup is no way in while the new journal is being made.
    await expect.element(restore(screen)).toBeDisabled();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    (noPassword(screen).element() as HTMLButtonElement).click();
    expect(store.initDatabase).toHaveBeenCalledTimes(1);
    expect(store.initDatabase).toHaveBeenCalledWith('secret');
    expect(store.initDatabaseNoPassword).not.toHaveBeenCalled();

    slow.resolve(store.open());
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.databaseOpened).toHaveBeenCalledTimes(1);
    await expect.element(field(screen)).toHaveValue('');
    await expect.element(ok(screen)).toBeEnabled();
    await expect.element(restore(screen)).toBeEnabled();
  });

  it.each([
    {
      press: 'OK' as const,
      outcome: 'the open failed',
      answer: async () => false,
      fieldAfter: '',
      alert: null,
    },
    {
      press: "I don't want password" as const,
      outcome: 'the key could not be stored',
      answer: async () => Promise.reject(new Error('secure store is read-only')),
      fieldAfter: 'typed',
      alert: 'Error: secure store is read-only',
    },
    {
      press: 'OK' as const,
      outcome: 'the engine failed',
      answer: async () => Promise.reject(new Error('engine stopped')),
      fieldAfter: 'typed',
      alert: 'Error: engine stopped',
    },
  ])('"$press" when $outcome: store closed, buttons usable again', async (c) => {
    const store = fakeStore();
    store.initDatabase.mockImplementation(c.answer);
    store.initDatabaseNoPassword.mockImplementation(c.answer);
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('typed');
    await screen.getByRole('button', { name: c.press }).click();
    await expect.element(field(screen)).toHaveValue(c.fieldAfter);
    await expect.element(ok(screen)).toBeEnabled();
    await expect.element(noPassword(screen)).toBeEnabled();
    if (c.alert) await expect.element(screen.getByRole('alert')).toHaveTextContent(c.alert);
    else expect(store.databaseClosed).toHaveBeenCalledTimes(1);
    expect(databaseIsOpen).not.toHaveBeenCalled();
    expect(store.databaseOpened).not.toHaveBeenCalled();
  });

  it('"I don\'t want password" does not use the typed text', async () => {
    const store = fakeStore();
    store.initDatabaseNoPassword.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('ignored');
    await noPassword(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.initDatabase).not.toHaveBeenCalled();
  });

  it('refuses a raw-key password with a message, keeps the text, and then works on', async () => {
    const store = fakeStore();
    store.initDatabase.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    const rawKey = `X'${'0123456789ABCDEF'.repeat(4)}'`;
    await field(screen).fill(rawKey);
    await ok(screen).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/raw encryption key/);
    await expect.element(field(screen)).toHaveValue(rawKey);
    await expect.element(ok(screen)).toBeEnabled();
    expect(store.initDatabase).not.toHaveBeenCalled();

    await field(screen).fill(rawKey + '!');
    await ok(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.initDatabase).toHaveBeenCalledWith(rawKey + '!');
  });
});
