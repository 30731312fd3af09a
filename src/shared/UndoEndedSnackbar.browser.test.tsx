import { expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { UNDO_ENDED, UndoEndedSnackbar } from './UndoEndedSnackbar';

it('says the undo ended only once the tab is shown, as a status, and takes no focus', async () => {
  const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  const focused = document.activeElement;
  const screen = await render(<UndoEndedSnackbar change="deleted" onClose={() => {}} />);
  const said = screen.getByRole('status').filter({ hasText: `Note deleted. ${UNDO_ENDED}` });
  // A hidden tab's status would time out unseen, or never be read out.
  await expect.element(said).not.toBeInTheDocument();

  visibility.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  await expect.element(said).toBeVisible();
  expect(document.activeElement).toBe(focused);
});
