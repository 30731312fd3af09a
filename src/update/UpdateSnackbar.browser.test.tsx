import { afterEach, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { UpdateSnackbar, RELOAD_ANYWAY } from './UpdateSnackbar';
import { watchUnsavedText } from '../shared/unsavedText';

let stopWatching = () => {};
afterEach(() => stopWatching());

it('asks before a reload that would lose a note, "Reload anyway" marked as destructive', async () => {
  stopWatching = watchUnsavedText(() => true);
  const screen = await render(<UpdateSnackbar />);
  await screen.getByRole('button', { name: 'Reload', exact: true }).click();
  const dialog = screen.getByRole('dialog', { name: RELOAD_ANYWAY });
  await expect.element(dialog.getByRole('button', { name: 'Keep the note' })).toHaveFocus();
  const looks = [...dialog.element().querySelectorAll('button')].map((b) => {
    const style = getComputedStyle(b);
    return `${b.textContent}: ${style.backgroundColor} ${style.color}`;
  });
  expect(looks).toEqual([
    'Keep the note: rgba(0, 0, 0, 0) rgb(0, 0, 0)',
    'Reload anyway: rgb(183, 28, 28) rgb(255, 255, 255)',
  ]);
  await dialog.getByRole('button', { name: 'Keep the note' }).click();
  await expect.element(dialog).not.toBeInTheDocument();
});
