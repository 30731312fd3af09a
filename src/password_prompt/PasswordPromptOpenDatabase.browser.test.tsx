import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { PasswordPromptOpenDatabase, WRONG_PASSWORD_MS } from './PasswordPromptOpenDatabase';
import type { OpenOutcome } from '../DataHandler';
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
  const reset = vi.fn();
  const screen = await render(
    <StrictMode>
      <div style={{ height: 800 }}>
        <PasswordPromptOpenDatabase
          dataHandler={asStore(store)}
          databaseIsOpen={databaseIsOpen}
          reset={reset}
        />
      </div>
    </StrictMode>,
  );
  return { screen, databaseIsOpen, reset };
}

type Screen = Awaited<ReturnType<typeof show>>['screen'];
const field = (screen: Screen) => screen.getByLabelText('Password');
const openButton = (screen: Screen) => screen.getByRole('button', { name: 'Open' });
const status = (screen: Screen) => screen.getByRole('status');

/** Lets settled promises and the redraws they cause run while timers are faked. */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => queueMicrotask(r));
  await vi.waitFor(() => undefined);
}

describe('the stored key comes first', () => {
  it('opens a journal made without a password, once, with no input', async () => {
    const store = fakeStore();
    store.openWithStoredKey.mockImplementation(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    await expect
      .element(screen.getByText('Database unlocked with System Key Successfully'))
      .toBeVisible();
    // Development mode runs effects twice; the journal is still opened only once.
    expect(store.openWithStoredKey).toHaveBeenCalledTimes(1);
    expect(store.databaseOpened).toHaveBeenCalledTimes(1);
    expect(databaseIsOpen).toHaveBeenCalledTimes(1);
    expect(field(screen).query()).toBeNull();
  });

  it.each([
    [
      'no stored key, or one that does not open the file',
      async () => notOpened('no-stored-key'),
      null,
    ],
    [
      'a stored key that cannot be read',
      async () => Promise.reject(new Error('The secure store could not be read')),
      'Error: The secure store could not be read',
    ],
  ])('shows the password form for %s', async (_case, attempt, note) => {
    const store = fakeStore();
    store.openWithStoredKey.mockImplementation(attempt);
    const { screen } = await show(store);
    await expect.element(field(screen)).toHaveFocus();
    await expect
      .element(screen.getByRole('button', { name: 'Delete an Existing Database' }))
      .toBeVisible();
    if (note) await expect.element(screen.getByRole('alert')).toHaveTextContent(note);
    else expect(screen.getByRole('alert').query()).toBeNull();
  });

  it('shows only the error when another tab holds the journal', async () => {
    const store = fakeStore();
    store.openWithStoredKey.mockRejectedValue(inUseError());
    const { screen } = await show(store);
    await expect
      .element(screen.getByText(/^Error: The journal is open in another tab/))
      .toBeVisible();
    expect(field(screen).query()).toBeNull();
  });
});

describe('"Open"', () => {
  it('"wrong password" lasts 2 s per failure; an earlier timer clears a later message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = fakeStore();
    const { screen } = await show(store);
    await expect.element(openButton(screen)).toBeVisible();

    await field(screen).fill('guess one');
    await openButton(screen).click();
    await expect.element(status(screen)).toHaveTextContent('wrong password');
    expect(store.openWithPassword).toHaveBeenLastCalledWith('guess one');
    await expect.element(field(screen)).toHaveValue('');
    expect(store.databaseClosed).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1500);
    await settle();
    await expect.element(status(screen)).toHaveTextContent('wrong password');
    await openButton(screen).click();
    await expect.element(status(screen)).toHaveTextContent('wrong password');

    // The first failure's timer fires 0.5 s after the second failure.
    vi.advanceTimersByTime(WRONG_PASSWORD_MS - 1500);
    await settle();
    await expect.element(status(screen)).toHaveTextContent('');
    vi.advanceTimersByTime(1500);
    await settle();
    await expect.element(status(screen)).toHaveTextContent('');
    // Every redraw tried the stored key again: at the start, two failures, two timers.
    await vi.waitFor(() => expect(store.openWithStoredKey).toHaveBeenCalledTimes(5));
  });

  it('waits behind a progress indicator and starts no second open meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = fakeStore();
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('wrong');
    await openButton(screen).click();
    await expect.element(status(screen)).toHaveTextContent('wrong password');
    const keyAttempts = store.openWithStoredKey.mock.calls.length;

    const slow = deferred<OpenOutcome>();
    store.openWithPassword.mockImplementation(() => slow.promise);
    await field(screen).fill('right');
    await openButton(screen).click();
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    expect(openButton(screen).query()).toBeNull();
    // The first failure's timer fires during the open: no stored-key attempt joins it.
    vi.advanceTimersByTime(WRONG_PASSWORD_MS);
    await settle();
    expect(store.openWithStoredKey).toHaveBeenCalledTimes(keyAttempts);

    slow.resolve(store.open());
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.openWithPassword).toHaveBeenCalledTimes(2);
    expect(store.databaseOpened).toHaveBeenCalledTimes(1);
    expect(store.openWithStoredKey).toHaveBeenCalledTimes(keyAttempts);
  });

  it('an open that fails with an error keeps the typed password and says why', async () => {
    const store = fakeStore();
    store.openWithPassword.mockRejectedValue(new Error('The engine stopped'));
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('typed');
    await openButton(screen).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Error: The engine stopped');
    await expect.element(field(screen)).toHaveValue('typed');
    await expect.element(status(screen)).toHaveTextContent('');
    expect(databaseIsOpen).not.toHaveBeenCalled();
  });
});

describe('a journal that will not open for another reason than the password', () => {
  it('says what is wrong and that nothing changed, never "wrong password", and keeps saying it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = fakeStore();
    store.openWithPassword.mockResolvedValue(
      notOpened('damaged', 'database disk image is malformed'),
    );
    const { screen, databaseIsOpen } = await show(store);
    await field(screen).fill('right password');
    await openButton(screen).click();
    await settle();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/damaged/);
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/Nothing was changed/);
    expect(status(screen).element().textContent).toBe('');
    vi.advanceTimersByTime(WRONG_PASSWORD_MS + 100);
    await settle();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/damaged/);
    expect(databaseIsOpen).not.toHaveBeenCalled();
  });

  it('says so above the password form when the key kept here no longer opens the journal', async () => {
    const store = fakeStore();
    store.openWithStoredKey.mockResolvedValue(notOpened('wrong-key', 'file is not a database'));
    const { screen } = await show(store);
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/no longer opens/);
    await expect.element(field(screen)).toBeVisible();
    await expect.element(openButton(screen)).toBeVisible();
  });

  it('hands out the journal file and its write-ahead log as they are', async () => {
    const store = fakeStore();
    store.journalFiles.mockImplementation(async () => ({
      file: new Uint8Array([1, 2, 3]),
      wal: new Uint8Array([4, 5]),
    }));
    const saved: { name: string; bytes: number[] }[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ name: this.download, bytes: [] });
    });
    const { screen } = await show(store);
    await screen.getByRole('button', { name: 'Download journal file' }).click();
    await vi.waitFor(() => expect(saved.map((s) => s.name)).toHaveLength(2));
    click.mockRestore();
    expect(saved.map((s) => s.name)).toEqual([
      'kalmioNotes_database.db',
      'kalmioNotes_database.db-wal',
    ]);
  });
});

describe('a journal guarded by the screen lock', () => {
  const unlockButton = (screen: Screen) =>
    screen.getByRole('button', { name: 'Unlock with screen lock' });

  it('offers only the screen lock (and deletion) when it keeps the generated key; a failed prompt can be tried again', async () => {
    const store = fakeStore();
    store.screenLockProtects.mockResolvedValue('generated-key');
    store.openWithScreenLock
      .mockRejectedValueOnce(
        Object.assign(new Error('The screen lock did not answer'), { name: 'ScreenLockError' }),
      )
      .mockImplementationOnce(async () => store.open());
    const { screen, databaseIsOpen } = await show(store);
    await expect.element(unlockButton(screen)).toBeVisible();
    expect(field(screen).query()).toBeNull();
    expect(openButton(screen).query()).toBeNull();
    await expect
      .element(screen.getByRole('button', { name: 'Delete an Existing Database' }))
      .toBeVisible();

    await unlockButton(screen).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('The screen lock did not answer');
    expect(databaseIsOpen).not.toHaveBeenCalled();
    expect(store.databaseClosed).not.toHaveBeenCalled();

    await unlockButton(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.openWithScreenLock).toHaveBeenCalledTimes(2);
  });

  it('keeps the password form beside it for a password journal', async () => {
    const store = fakeStore();
    store.screenLockProtects.mockResolvedValue('password');
    store.openWithScreenLock.mockResolvedValue(notOpened('wrong-key'));
    store.openWithPassword.mockImplementation(async (p) =>
      p === 'right' ? store.open() : notOpened('wrong-key'),
    );
    const { screen, databaseIsOpen } = await show(store);
    await unlockButton(screen).click();
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('The key kept by the screen lock does not open this journal');
    await field(screen).fill('right');
    await openButton(screen).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.openWithPassword).toHaveBeenCalledWith('right');
  });
});

describe('"Restore from a backup" (a forgotten password)', () => {
  it('replaces the journal after the word yes and opens the restored one, across redraws', async () => {
    const store = fakeStore();
    store.checkBackup.mockResolvedValue({ ok: true, notes: 1, first: null, last: null });
    store.restoreBackup.mockImplementation(async () => store.open().ok);
    const { screen, databaseIsOpen } = await show(store);
    // A mistyped password first: its message comes and goes behind the dialog.
    await field(screen).fill('forgotten');
    await openButton(screen).click();
    await expect.element(status(screen)).toHaveTextContent('wrong password');
    // Counted now: on a busy machine the message may end before the dialog is filled.
    const tries = store.openWithStoredKey.mock.calls.length;
    await screen.getByRole('button', { name: 'Restore from a backup' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Restore from a backup' });
    // Its form's code arrives at the tap.
    await expect.element(dialog.getByLabelText('Backup file')).toBeInTheDocument();
    const input = dialog.getByLabelText('Backup file').element() as HTMLInputElement;
    const transfer = new DataTransfer();
    // Random bytes in whole pages, as an encrypted file looks.
    transfer.items.add(
      new File([crypto.getRandomValues(new Uint8Array(4096))], 'kalmio-journal-2024-04-01.db'),
    );
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await dialog.getByLabelText('Backup password').fill('from the backup');
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    // A copy of the journal as it is can be kept before it goes.
    await expect
      .element(dialog.getByRole('button', { name: 'Download journal file' }))
      .toBeVisible();
    // In the dialogs' one look: "Replace" filled red, the rest text buttons.
    const looks = () =>
      [...dialog.element().querySelectorAll('button')].map((b) => {
        const style = getComputedStyle(b);
        return `${b.textContent}: ${style.backgroundColor} ${style.borderTopStyle}`;
      });
    await expect
      .poll(looks)
      .toEqual([
        'Download journal file: rgba(0, 0, 0, 0) none',
        'Cancel: rgba(0, 0, 0, 0) none',
        'Replace: rgb(183, 28, 28) none',
      ]);
    // The message's end redraws the prompt below (and tries the stored key again).
    await vi.waitFor(
      () => expect(store.openWithStoredKey.mock.calls.length).toBeGreaterThan(tries),
      { timeout: WRONG_PASSWORD_MS + 2000 },
    );
    await dialog.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes ');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await vi.waitFor(() => expect(databaseIsOpen).toHaveBeenCalledTimes(1));
    expect(store.restoreBackup).toHaveBeenCalledWith('from the backup');
    expect(store.databaseOpened).toHaveBeenCalled();
    expect(store.deleteWholeDatabase).not.toHaveBeenCalled();
  });
});
