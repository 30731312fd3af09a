/*
 * Drives the screen lock settings against a fake store whose answers can change while the
 * component is on screen. A test picks the starting state through the local store helper, renders,
 * clicks through the backup or password dialog, and checks both the visible text and what reached
 * useScreenLock. The component reads the store asynchronously and again after a change notice, so
 * a test that alters an answer by hand must then call changed(). Expectations on the page are
 * mostly awaited for the same reason.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { fakeStore, type FakeStore } from '../testing/fakeStore';
import { BACKUP_FIRST, ScreenLockSettings } from './ScreenLockSettings';

/**
 * openedWith doubles as the answer to what screen lock protects: with on true, screenLockProtects
 * resolves to that same value, otherwise to null. Left out, it is 'generated-key', which leads to
 * the backup dialog rather than the password one.
 */
function store(o: Partial<Pick<FakeStore, 'openedWith'>> & { available: boolean; on: boolean }) {
  const s = fakeStore();
  s.open();
  s.openedWith = o.openedWith ?? 'generated-key';
  s.screenLockAvailable.mockResolvedValue(o.available);
  s.screenLockProtects.mockResolvedValue(o.on ? s.openedWith : null);
  // Turning on must set the new answer before announcing the change, because the notice is what
  // makes the component read again. Its success text shows while the protected value equals the
  // one it was turned on with, so without this step the text would stay blank.
  s.useScreenLock.mockImplementation(async () => {
    s.screenLockProtects.mockResolvedValue(s.openedWith);
    s.changed();
  });
  return s;
}

const useButton = 'Use screen lock';

describe('the screen lock settings', () => {
  it.each([
    ['no screen lock, not on: nothing', false, false, []],
    ['a screen lock, not on: "Use screen lock"', true, false, [useButton]],
    [
      'on: "Stop using screen lock", also without the authenticator',
      false,
      true,
      ['Stop using screen lock'],
    ],
  ] as const)('%s', async (_, available, on, buttons) => {
    const s = store({ available, on });
    const screen = await render(<ScreenLockSettings dataHandler={s} />);
    await vi.waitFor(() => expect(s.screenLockProtects).toHaveBeenCalled());
    // The component renders nothing until both answers have arrived, so the case that expects no
    // buttons would pass too early. The pause gives the state time to reach the page.
    await new Promise((r) => setTimeout(r, 50));
    const shown = screen.container.querySelectorAll('button');
    expect([...shown].map((b) => b.textContent)).toEqual(buttons);
  });

  it('offers the backup first for a journal without password, and notices one was made', async () => {
    const s = store({ available: true, on: false });
    // A backup counts from one second before the dialog was opened. One from 2020 is far older, so
    // the dialog still offers to continue without a backup.
    s.lastBackup.mockResolvedValue(new Date(2020, 0, 1));
    const makeBackup = () => {
      // The new date falls after the dialog was opened, and the change notice makes the open
      // dialog ask for the last backup again.
      s.lastBackup.mockResolvedValue(new Date());
      s.changed();
    };
    const screen = await render(
      <ScreenLockSettings
        dataHandler={s}
        backupButton={<button onClick={makeBackup}>Back up journal</button>}
      />,
    );
    await screen.getByRole('button', { name: useButton }).click();
    await expect.element(screen.getByText(BACKUP_FIRST)).toBeVisible();
    // An old backup does not count: the journal may have changed since.
    await expect
      .element(screen.getByRole('button', { name: 'Continue without a backup' }))
      .toBeVisible();
    await screen.getByRole('button', { name: 'Back up journal' }).click();
    await expect.element(screen.getByText('The backup is made.')).toBeVisible();
    expect(s.useScreenLock).not.toHaveBeenCalled();
    // The dialog's confirming button has the same name as the page button that opened it, so the
    // search is limited to the dialog.
    await screen.getByRole('dialog').getByRole('button', { name: useButton }).click();
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent('Screen lock is on: it opens the journal from now on.');
    // A journal opened with a generated key has no password to hand over, so the argument is
    // undefined.
    expect(s.useScreenLock).toHaveBeenCalledWith(undefined);
    await expect
      .element(screen.getByRole('button', { name: 'Stop using screen lock' }))
      .toBeVisible();
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const s = store({ available: true, on: false });
    const screen = await render(<ScreenLockSettings dataHandler={s} />);
    await screen.getByRole('button', { name: useButton }).click();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(screen.getByRole('button', { name: useButton })).toBeVisible();
    expect(s.useScreenLock).not.toHaveBeenCalled();
  });

  it('asks a password journal for its password and says a failure without changing anything', async () => {
    const s = store({ available: true, on: false, openedWith: 'password' });
    // Rejects one call and leaves screenLockProtects at null, so the page must still offer the
    // turning on afterwards.
    s.useScreenLock.mockRejectedValueOnce(new Error('wrong password'));
    const screen = await render(<ScreenLockSettings dataHandler={s} />);
    await screen.getByRole('button', { name: useButton }).click();
    await screen.getByLabelText('Password').fill('typed');
    await screen.getByRole('dialog').getByRole('button', { name: useButton }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('wrong password');
    expect(s.useScreenLock).toHaveBeenCalledWith('typed');
    // The button is disabled while the work runs; being enabled again shows that the busy state
    // ends after a failure too.
    await expect.element(screen.getByRole('button', { name: useButton })).toBeEnabled();
  });
});

describe('the screen lock settings after screen lock ended elsewhere', () => {
  it('no longer say it is on, and offer it again', async () => {
    const s = store({ available: true, on: false });
    const screen = await render(<ScreenLockSettings dataHandler={s} />);
    await screen.getByRole('button', { name: useButton }).click();
    await screen.getByRole('button', { name: 'Continue without a backup' }).click();
    const on = screen.getByText('Screen lock is on: it opens the journal from now on.');
    await expect.element(on).toBeVisible();
    // A new key ended it.
    s.screenLockProtects.mockResolvedValue(null);
    // The success text was tied to 'generated-key'. Once the store is read again and answers null,
    // the two differ and the text disappears.
    s.changed();
    await expect.element(screen.getByRole('button', { name: useButton })).toBeVisible();
    await expect.element(on).not.toBeInTheDocument();
  });

  it('"again": offers only the turning on, and says when it is on', async () => {
    const s = store({ available: true, on: false });
    const screen = await render(<ScreenLockSettings dataHandler={s} variant="again" />);
    await screen.getByRole('button', { name: 'Use screen lock again' }).click();
    await screen.getByRole('button', { name: 'Continue without a backup' }).click();
    await expect
      .element(screen.getByText('Screen lock is on: it opens the journal from now on.'))
      .toBeVisible();
    // Dialogs are rendered outside the container, so this counts the page's own buttons: none, not
    // even the one to stop.
    expect(screen.container.querySelectorAll('button')).toHaveLength(0);
  });
});
