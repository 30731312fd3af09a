import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { fakeStore, type FakeStore } from '../testing/fakeStore';
import { makeNote } from '../testing/testNotes';
import { RAW_KEY_PASSWORD_MESSAGE, type Note } from '../DataHandler';
import { BackupJournalButton } from './BackupJournal';
import { ChangePasswordButton } from './ChangePassword';
import { RESTORED, RestoreBackupButton } from './RestoreBackupButton';
import { FORGOTTEN_PASSWORD } from './forgottenPassword';
import { WEAK_JOURNAL_PASSWORD } from './WeakPasswordWarning';

/** Bytes as an encrypted file's look: random, in whole pages. */
const encryptedLooking = (size: number) => crypto.getRandomValues(new Uint8Array(size));

const RAW_KEY = `x'${'ab'.repeat(32)}'`;
// Strong enough for the estimator.
const STRONG = 'tidal orchid lantern 42';

function storeOf(kind: 'password' | 'generated'): FakeStore {
  const store = fakeStore();
  store.open();
  store.journalKeyKind = kind;
  return store;
}

describe('"Back up journal"', () => {
  async function open(kind: 'password' | 'generated') {
    const store = storeOf(kind);
    const screen = await render(<BackupJournalButton dataHandler={store} />);
    await screen.getByRole('button', { name: 'Back up journal' }).click();
    const dialog = screen.getByRole('dialog', { name: 'Back up journal' });
    return { store, dialog, save: dialog.getByRole('button', { name: 'Save backup' }) };
  }

  it.each([
    ['', '', 'Please type a password.'],
    ['one', 'two', 'The two passwords are not the same.'],
    [RAW_KEY, RAW_KEY, RAW_KEY_PASSWORD_MESSAGE],
  ])('of a generated-key journal refuses %j / %j before any work', async (a, b, text) => {
    const { store, dialog, save } = await open('generated');
    if (a) await dialog.getByLabelText('Backup password', { exact: true }).fill(a);
    if (b) await dialog.getByLabelText('Backup password again').fill(b);
    await save.click();
    await expect.element(dialog.getByText(text)).toBeVisible();
    expect(store.backupJournal).not.toHaveBeenCalled();
  });

  it('hands the file out and records the day; a wrong journal password is said so', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const { store, dialog, save } = await open('password');
    store.backupJournal.mockResolvedValueOnce({ ok: false, reason: 'wrong-key', detail: '' });
    await dialog.getByLabelText('Password').fill('typo');
    await save.click();
    await expect.element(dialog.getByText('wrong password')).toBeVisible();
    expect(store.recordBackup).not.toHaveBeenCalled();

    store.backupJournal.mockResolvedValueOnce({ ok: true, bytes: new Uint8Array(8), notes: 1 });
    await dialog.getByLabelText('Password').fill('right');
    await save.click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(store.backupJournal).toHaveBeenLastCalledWith('right');
    expect(clicked).toEqual([expect.stringMatching(/^kalmio-journal-\d{4}-\d\d-\d\d\.db$/)]);
    expect(store.recordBackup).toHaveBeenCalledTimes(1);
    // Once closed, a word beside the button on what was saved, by the file's name.
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent(`Backup saved as ${clicked[0]}: the whole journal (1 note), encrypted.`);
  });
});

describe('"Change password"', () => {
  async function open(kind: 'password' | 'generated') {
    const store = storeOf(kind);
    const screen = await render(<ChangePasswordButton dataHandler={store} />);
    await screen.getByRole('button', { name: 'Change password' }).click();
    return { store, dialog: screen.getByRole('dialog') };
  }

  it('refuses an empty new password and points to "Use no password"', async () => {
    const { store, dialog } = await open('password');
    await dialog.getByLabelText('Current password').fill('old');
    await dialog.getByRole('button', { name: 'Change password' }).click();
    await expect.element(dialog.getByText(/cannot be empty.*"Use no password"/)).toBeVisible();
    expect(store.changeKey).not.toHaveBeenCalled();
  });

  it('says a wrong current password as "wrong password", and no more', async () => {
    const { store, dialog } = await open('password');
    store.changeKey.mockResolvedValueOnce({ ok: false, reason: 'wrong-key', detail: '' });
    await dialog.getByLabelText('Current password').fill('typo');
    await dialog.getByRole('button', { name: 'Use no password' }).click();
    await expect.element(dialog.getByText('wrong password', { exact: true })).toBeVisible();
  });

  it('"Use no password" needs only the current password', async () => {
    const { store, dialog } = await open('password');
    // What the journal is open to then is said before, with screen lock off as well.
    await expect
      .element(dialog.getByText(/opens on this device by itself, and someone with this browser/))
      .toBeVisible();
    store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
    await dialog.getByLabelText('Current password').fill('old');
    await dialog.getByRole('button', { name: 'Use no password' }).click();
    await expect.element(dialog.getByText(/opens on this device without a password/)).toBeVisible();
    expect(store.changeKey).toHaveBeenCalledWith('old', null);
  });

  it('for a generated-key journal sets a password, typed twice', async () => {
    const { store, dialog } = await open('generated');
    await expect.element(dialog.getByRole('heading', { name: 'Set a password' })).toBeVisible();
    await expect.element(dialog.getByLabelText('Current password')).not.toBeInTheDocument();
    await dialog.getByLabelText('New password', { exact: true }).fill(STRONG);
    await dialog.getByLabelText('New password again').fill(STRONG);
    store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
    await dialog.getByRole('button', { name: 'Set a password' }).click();
    await expect.element(dialog.getByText(/^The password was changed\./)).toBeVisible();
    expect(store.changeKey).toHaveBeenCalledWith(null, STRONG);
  });

  const weakCases = [
    { kind: 'password', current: 'old', button: 'Change password', password: '1' },
    { kind: 'password', current: 'old', button: 'Change password', password: 'ab' },
    { kind: 'generated', current: null, button: 'Set a password', password: '1' },
    { kind: 'generated', current: null, button: 'Set a password', password: 'ab' },
  ] as const;
  it.each(weakCases)(
    '"$button" says $password weak, with why, and takes it only after "Use this weak password"',
    async ({ kind, current, button, password }) => {
      const { store, dialog } = await open(kind);
      await expect.element(dialog.getByText(FORGOTTEN_PASSWORD)).toBeVisible();
      if (current) await dialog.getByLabelText('Current password').fill(current);
      await dialog.getByLabelText('New password', { exact: true }).fill(password);
      await dialog.getByLabelText('New password again').fill(password);
      await dialog.getByRole('button', { name: button }).click();
      const warning = dialog.getByRole('alert');
      await expect
        .element(warning)
        .toHaveTextContent(/^This password is weak: it is within the first thousand guesses/);
      await expect.element(warning).toHaveTextContent(WEAK_JOURNAL_PASSWORD);
      await expect.element(warning).toHaveFocus();
      // The main button is gone while warned: a second tap there takes no weak password.
      await expect.element(dialog.getByRole('button', { name: button })).not.toBeInTheDocument();
      expect(store.changeKey).not.toHaveBeenCalled();

      store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
      await warning.getByRole('button', { name: 'Use this weak password' }).click();
      await expect.element(dialog.getByText(/^The password was changed\./)).toBeVisible();
      expect(store.changeKey).toHaveBeenCalledTimes(1);
      expect(store.changeKey).toHaveBeenCalledWith(current, password);
    },
  );

  it('takes a strong new password at once, and judges a changed one afresh', async () => {
    const { store, dialog } = await open('password');
    await dialog.getByLabelText('Current password').fill('old');
    await dialog.getByLabelText('New password', { exact: true }).fill('ab');
    await dialog.getByLabelText('New password again').fill('ab');
    await dialog.getByRole('button', { name: 'Change password' }).click();
    await expect.element(dialog.getByRole('alert')).toHaveTextContent(/weak/);
    await dialog.getByLabelText('New password', { exact: true }).fill(STRONG);
    await dialog.getByLabelText('New password again').fill(STRONG);
    await expect.element(dialog.getByRole('alert')).not.toBeInTheDocument();
    store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
    await dialog.getByRole('button', { name: 'Change password' }).click();
    await expect.element(dialog.getByText(/^The password was changed\./)).toBeVisible();
    expect(store.changeKey).toHaveBeenCalledWith('old', STRONG);
  });
  it('with screen lock on: says first that it ends, then that it is off, and offers it again', async () => {
    const store = storeOf('password');
    store.screenLockProtects.mockResolvedValueOnce('password');
    // Asking again after the change fails: the change is still reported as done.
    store.screenLockProtects.mockRejectedValueOnce(new Error('unreadable'));
    store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
    const screen = await render(
      <ChangePasswordButton
        dataHandler={store}
        screenLockAgain={<button>Use screen lock again</button>}
      />,
    );
    await screen.getByRole('button', { name: 'Change password' }).click();
    const dialog = screen.getByRole('dialog');
    await expect
      .element(dialog.getByText(/^Screen lock is on\. .* turns off with this change/))
      .toBeVisible();
    await dialog.getByLabelText('Current password').fill('old');
    await dialog.getByRole('button', { name: 'Use no password' }).click();
    await expect
      .element(dialog.getByRole('status'))
      .toHaveTextContent(
        /without a password\..*Screen lock is off now: the journal opens by itself/,
      );
    await expect
      .element(dialog.getByRole('button', { name: 'Use screen lock again' }))
      .toBeVisible();
    await expect.element(dialog.getByRole('alert')).not.toBeInTheDocument();
  });

  it('when screen lock cannot be read as the dialog opens, says after the change that it is off', async () => {
    const store = storeOf('password');
    store.screenLockProtects.mockRejectedValueOnce(new Error('unreadable'));
    store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
    const screen = await render(
      <ChangePasswordButton
        dataHandler={store}
        screenLockAgain={<button>Use screen lock again</button>}
      />,
    );
    await screen.getByRole('button', { name: 'Change password' }).click();
    const dialog = screen.getByRole('dialog');
    await dialog.getByLabelText('Current password').fill('old');
    await dialog.getByRole('button', { name: 'Use no password' }).click();
    await expect
      .element(dialog.getByRole('status'))
      .toHaveTextContent(/Screen lock is off now: the journal opens by itself/);
    await expect
      .element(dialog.getByRole('button', { name: 'Use screen lock again' }))
      .toBeVisible();
  });

  it('without screen lock: says nothing of it', async () => {
    const { store, dialog } = await open('password');
    store.changeKey.mockResolvedValueOnce({ ok: true, notes: 0, first: null, last: null });
    await dialog.getByLabelText('Current password').fill('old');
    await dialog.getByRole('button', { name: 'Use no password' }).click();
    await expect.element(dialog.getByRole('status')).toBeVisible();
    expect(dialog.getByText(/Screen lock/).elements()).toEqual([]);
  });
});

describe('"Restore from a backup"', () => {
  async function openRestore(
    variant: 'settings' | 'unlock',
    extra: { backup?: ReactNode; onRestored?: () => void } = {},
  ) {
    const store = variant === 'unlock' ? fakeStore() : storeOf('generated');
    const screen = await render(
      <RestoreBackupButton dataHandler={store} variant={variant} {...extra} />,
    );
    await screen.getByRole('button', { name: /^Restore from/ }).click();
    const dialog = screen.getByRole('dialog');
    const choose = (file: File) => {
      const input = dialog.getByLabelText('Backup file').element() as HTMLInputElement;
      const transfer = new DataTransfer();
      transfer.items.add(file);
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    };
    return { store, dialog, choose };
  }

  it('shows what the backup and the journal hold, and replaces only after the word yes', async () => {
    const restored = vi.fn();
    const { store, dialog, choose } = await openRestore('settings', {
      onRestored: restored,
      backup: <button type="button">Back up journal</button>,
    });
    store.checkBackup.mockResolvedValue({
      ok: true,
      notes: 2,
      first: '2024-03-05T14:07:09.123',
      last: '2024-04-01T09:00:00.000',
    });
    store.restoreBackup.mockResolvedValue(true);
    // A journal with notes of its own, which the backup would replace.
    store.getNotes.mockResolvedValue(new Set([{}, {}, {}]) as unknown as Set<Note>);
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    await expect.element(dialog.getByText('Please choose the backup file.')).toBeVisible();
    choose(new File([encryptedLooking(4096)], 'kalmio-journal-2024-04-01.db'));
    // The copy is offered with the confirmation, not before the file is checked.
    await expect
      .element(dialog.getByRole('button', { name: 'Back up journal' }))
      .not.toBeInTheDocument();
    await dialog.getByLabelText('Backup password').fill('pw');
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    await expect
      .element(dialog.getByText('This backup holds 2 notes, from March 5, 2024 to April 1, 2024.'))
      .toBeVisible();
    await expect.element(dialog.getByText(/Your current journal holds 3 notes\./)).toBeVisible();
    // Replacing the journal is the step's one filled action, marked as destructive.
    // (The button of the step before fades into it.)
    const fills = () =>
      [...dialog.element().querySelectorAll('.MuiDialogActions-root button')].map(
        (b) => `${b.textContent}: ${getComputedStyle(b).backgroundColor}`,
      );
    await expect.poll(fills).toEqual(['Cancel: rgba(0, 0, 0, 0)', 'Replace: rgb(183, 28, 28)']);
    await expect.element(dialog.getByRole('button', { name: 'Back up journal' })).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Type yes to replace' }).fill('no');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect.element(dialog.getByText('Type yes to replace the journal.')).toBeVisible();
    expect(store.restoreBackup).not.toHaveBeenCalled();
    // A phone's keyboard adds a space after the word.
    await dialog.getByRole('textbox', { name: 'Type yes to replace' }).fill('Yes ');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    // What was restored, and how the journal opens from now on.
    await expect
      .element(dialog.getByRole('status'))
      .toHaveTextContent(
        'The backup was restored: the journal holds 2 notes, from March 5, 2024 to April 1, 2024. From now on the journal opens with the backup’s password, the one typed when the backup was made.',
      );
    expect(store.restoreBackup).toHaveBeenCalledWith('pw');
    expect(restored).not.toHaveBeenCalled();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(restored).toHaveBeenCalledTimes(1);
  });

  it.each<[string, 'generated-key' | null, RegExp, RegExp]>([
    [
      'under screen lock says it ends, then that it is off, and offers it again',
      'generated-key',
      /Screen lock is on\. It keeps the key the journal has now, so it turns off/,
      /Screen lock is off now: the backup’s password opens the journal/,
    ],
    [
      'without screen lock says nothing of it',
      null,
      /This journal opens on this device without a password\. The restored one asks for the backup’s password/,
      /From now on the journal opens with the backup’s password/,
    ],
  ])('over a journal without a password %s', async (_name, lock, before, after) => {
    const store = storeOf('generated');
    // A journal with a note: its replacing asks for the word yes.
    store.getNotes.mockResolvedValue(new Set([makeNote({ text: 'kept' })]));
    store.screenLockProtects.mockResolvedValueOnce(lock).mockResolvedValue(null);
    store.checkBackup.mockResolvedValue({ ok: true, notes: 0, first: null, last: null });
    store.restoreBackup.mockResolvedValue(true);
    const screen = await render(
      <RestoreBackupButton
        dataHandler={store}
        variant="settings"
        screenLockAgain={<button type="button">Use screen lock again</button>}
      />,
    );
    await screen.getByRole('button', { name: /^Restore from/ }).click();
    const dialog = screen.getByRole('dialog');
    const input = dialog.getByLabelText('Backup file').element() as HTMLInputElement;
    const transfer = new DataTransfer();
    transfer.items.add(new File([encryptedLooking(4096)], 'b.db'));
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await dialog.getByLabelText('Backup password').fill('pw');
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    await expect.element(dialog.getByText(before)).toBeVisible();
    expect(dialog.getByText(/Screen lock/).elements().length).toBe(lock ? 1 : 0);
    await dialog.getByRole('textbox', { name: 'Type yes to replace' }).fill('yes');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect.element(dialog.getByRole('status')).toHaveTextContent(after);
    expect(dialog.getByRole('button', { name: 'Use screen lock again' }).elements().length).toBe(
      lock ? 1 : 0,
    );
  });

  it('onto an empty journal: a plain "Restore", the main action, without the word yes', async () => {
    const restored = vi.fn();
    const { store, dialog, choose } = await openRestore('settings', { onRestored: restored });
    store.checkBackup.mockResolvedValue({ ok: true, notes: 2, first: null, last: null });
    store.restoreBackup.mockResolvedValue(true);
    choose(new File([encryptedLooking(4096)], 'kalmio-journal-2024-04-01.db'));
    await dialog.getByLabelText('Backup password').fill('pw');
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    await expect
      .element(dialog.getByRole('button', { name: 'Restore', exact: true }))
      .toBeVisible();
    expect(dialog.getByRole('button', { name: 'Replace' }).elements()).toEqual([]);
    expect(dialog.getByRole('textbox', { name: 'Type yes to replace' }).elements()).toEqual([]);
    expect(dialog.getByText(/Your current journal holds/).elements()).toEqual([]);
    const fills = () =>
      [...dialog.element().querySelectorAll('.MuiDialogActions-root button')].map(
        (b) => `${b.textContent}: ${getComputedStyle(b).backgroundColor}`,
      );
    await expect.poll(fills).toEqual(['Cancel: rgba(0, 0, 0, 0)', 'Restore: rgb(13, 71, 161)']);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).click();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(store.restoreBackup).toHaveBeenCalledWith('pw');
    expect(restored).toHaveBeenCalledTimes(1);
    // The settings stay: a word beside the button says what happened.
    await expect.element(page.getByRole('status')).toHaveTextContent(RESTORED);
  });

  it('over a journal that does not open says so, and asks for the word yes too', async () => {
    const { store, dialog, choose } = await openRestore('unlock');
    store.checkBackup.mockResolvedValue({ ok: true, notes: 0, first: null, last: null });
    store.restoreBackup.mockResolvedValue(true);
    choose(new File([encryptedLooking(4096)], 'b.db'));
    await dialog.getByLabelText('Backup password').fill('pw');
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    await expect
      .element(dialog.getByText(/The journal on this device is replaced with the backup/))
      .toBeVisible();
    expect(store.getNotes).not.toHaveBeenCalled();
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect.element(dialog.getByText('Type yes to replace the journal.')).toBeVisible();
    expect(store.restoreBackup).not.toHaveBeenCalled();
    await dialog.getByRole('textbox', { name: 'Type yes to replace' }).fill(' yes');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(store.restoreBackup).toHaveBeenCalledWith('pw');
  });

  it.each<[string, number, (store: FakeStore) => void, string]>([
    [
      'an empty file, before any work',
      0,
      () => undefined,
      'This file is empty, so it is not a journal backup. Nothing was changed.',
    ],
    [
      'a check that fails',
      4096,
      (store) => store.checkBackup.mockRejectedValueOnce(new Error('the worker stopped')),
      'The backup could not be checked (the worker stopped). Nothing was changed.',
    ],
  ])('refuses %s, saying nothing was changed', async (_name, size, arrange, text) => {
    const { store, dialog, choose } = await openRestore('settings');
    arrange(store);
    choose(new File([encryptedLooking(size)], 'b.db'));
    await dialog.getByLabelText('Backup password').fill('pw');
    await dialog.getByRole('button', { name: 'Check backup' }).click();
    await expect.element(dialog.getByText(text)).toBeVisible();
    expect(store.checkBackup).toHaveBeenCalledTimes(size === 0 ? 0 : 1);
    await expect.element(dialog.getByRole('button', { name: 'Check backup' })).toBeEnabled();
  });
});
