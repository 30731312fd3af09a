import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { PasswordPromptNewDatabase } from './PasswordPromptNewDatabase';
import type { OpenOutcome } from '../DataHandler';
import { asStore, deferred, fakeStore, notOpened, type FakeStore } from '../testing/fakeStore';
import { FORGOTTEN_PASSWORD } from '../backup/forgottenPassword';
import { WEAK_JOURNAL_PASSWORD } from '../backup/WeakPasswordWarning';

// Strong enough for the estimator: the journal is made at once.
const STRONG = 'tidal orchid lantern 42';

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
    const slow = deferred<OpenOutcome>();
    store.openWithPassword.mockImplementation(() => slow.promise);
    const { screen, databaseIsOpen } = await show(store);
    await expect.element(field(screen)).toHaveFocus();
    await expect.element(restore(screen)).toBeEnabled();
    await field(screen).fill(STRONG);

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
    // The password is judged first, then the journal made: once.
    await vi.waitFor(() => expect(store.openWithPassword).toHaveBeenCalledTimes(1));
    expect(store.openWithPassword).toHaveBeenCalledWith(STRONG);
    expect(store.createWithoutPassword).not.toHaveBeenCalled();

    slow.resolve(store.open());
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.databaseOpened).toHaveBeenCalledTimes(1);
    await expect.element(field(screen)).toHaveValue('');
    await expect.element(ok(screen)).toBeEnabled();
    await expect.element(restore(screen)).toBeEnabled();
  });

  const failures: {
    press: 'OK' | "I don't want password";
    outcome: string;
    answer: () => Promise<OpenOutcome>;
    /** Whether the store answered (that it did not open), rather than failing. */
    answered: boolean;
    alert: string | RegExp;
  }[] = [
    {
      press: 'OK',
      outcome: 'the journal was not made',
      answer: async () => notOpened('engine-error', 'disk I/O error'),
      answered: true,
      alert: 'The journal could not be made (disk I/O error). Try again.',
    },
    {
      press: "I don't want password",
      outcome: 'the generated key was not kept',
      answer: async () => notOpened('no-stored-key', 'the generated key was not kept'),
      answered: true,
      alert: /did not keep the journal's key/,
    },
    {
      press: "I don't want password",
      outcome: 'the key could not be stored',
      answer: async () => Promise.reject(new Error('secure store is read-only')),
      answered: false,
      alert: 'Error: secure store is read-only',
    },
    {
      press: 'OK',
      outcome: 'the engine failed',
      answer: async () => Promise.reject(new Error('engine stopped')),
      answered: false,
      alert: 'Error: engine stopped',
    },
  ];
  it.each(failures)(
    '"$press" when $outcome: said, typed text kept, buttons usable again',
    async (c) => {
      const store = fakeStore();
      store.openWithPassword.mockImplementation(c.answer);
      store.createWithoutPassword.mockImplementation(c.answer);
      const { screen, databaseIsOpen } = await show(store);
      await field(screen).fill(STRONG);
      await screen.getByRole('button', { name: c.press }).click();
      await expect.element(field(screen)).toHaveValue(STRONG);
      await expect.element(ok(screen)).toBeEnabled();
      await expect.element(noPassword(screen)).toBeEnabled();
      await expect.element(screen.getByRole('alert')).toHaveTextContent(c.alert);
      if (c.answered) expect(store.databaseClosed).toHaveBeenCalledTimes(1);
      expect(databaseIsOpen).not.toHaveBeenCalled();
      expect(store.databaseOpened).not.toHaveBeenCalled();
    },
  );

  it('"I don\'t want password" does not use the typed text', async () => {
    const store = fakeStore();
    store.createWithoutPassword.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('ignored');
    await noPassword(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.openWithPassword).not.toHaveBeenCalled();
  });

  it('refuses a raw-key password with a message, keeps the text, and then works on', async () => {
    const store = fakeStore();
    store.openWithPassword.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    const rawKey = `X'${'0123456789ABCDEF'.repeat(4)}'`;
    await field(screen).fill(rawKey);
    await ok(screen).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/raw encryption key/);
    await expect.element(field(screen)).toHaveValue(rawKey);
    await expect.element(ok(screen)).toBeEnabled();
    expect(store.openWithPassword).not.toHaveBeenCalled();

    await field(screen).fill(rawKey + '!');
    await ok(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.openWithPassword).toHaveBeenCalledWith(rawKey + '!');
  });

  it('says that a forgotten password cannot be recovered', async () => {
    const { screen } = await show(fakeStore());
    await expect.element(screen.getByText(FORGOTTEN_PASSWORD)).toBeVisible();
  });

  it.each(['1', 'ab'])(
    '%j is said weak, with why, and makes the journal only after "Use this weak password"',
    async (weak) => {
      const store = fakeStore();
      store.openWithPassword.mockImplementation(async () => store.open());
      const { screen, databaseIsOpen } = await show(store);
      await field(screen).fill(weak);
      await ok(screen).click();
      const warning = screen.getByRole('alert');
      await expect
        .element(warning)
        .toHaveTextContent(/^This password is weak: it is within the first thousand guesses/);
      await expect.element(warning).toHaveTextContent(WEAK_JOURNAL_PASSWORD);
      // Focus goes to the warning, to be read first.
      await expect.element(warning).toHaveFocus();
      // "OK" stays, and a second press takes no weak password: the warning is read again.
      await ok(screen).click();
      await expect.element(warning).toHaveFocus();
      await expect.element(field(screen)).toHaveValue(weak);
      expect(store.openWithPassword).not.toHaveBeenCalled();

      await warning.getByRole('button', { name: 'Use this weak password' }).click();
      await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
      expect(store.openWithPassword).toHaveBeenCalledTimes(1);
      expect(store.openWithPassword).toHaveBeenCalledWith(weak);
    },
  );

  it('a changed password is judged afresh: the warning goes, a strong one makes the journal', async () => {
    const store = fakeStore();
    store.openWithPassword.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('ab');
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/weak/);
    await field(screen).fill(STRONG);
    await expect.element(screen.getByRole('alert')).not.toBeInTheDocument();
    await ok(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.openWithPassword).toHaveBeenCalledWith(STRONG);
  });

  it('"OK" with an empty field makes the journal with a generated key, without a warning', async () => {
    const store = fakeStore();
    store.openWithPassword.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    await ok(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    // The store keys a journal made with an empty password with a generated key.
    expect(store.openWithPassword).toHaveBeenCalledWith('');
    expect(screen.getByRole('alert').elements()).toEqual([]);
  });
});
