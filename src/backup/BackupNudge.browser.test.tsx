import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useState } from 'react';
import { Button, Dialog, DialogContent, ThemeProvider } from '@mui/material';
import { theme } from '../theme';
import { Note } from '../DataHandler';
import { BackupNudge, NUDGE_SHOWN_KEY, type BackupNudgeStore } from './BackupNudge';

const store = (notes: number, last: Date | null): BackupNudgeStore => ({
  lastBackup: vi.fn(async () => last),
  getNotes: vi.fn(
    async () =>
      new Set(
        Array.from(
          { length: notes },
          (_, i) => new Note(`n${i}`, '2020-01-01T10:00:00.000', 2, 2, i + 1),
        ),
      ),
  ),
  backupJournal: vi.fn(),
  journalKeyKind: 'generated',
  recordBackup: vi.fn(async () => {}),
});

function WithDialog({ dataHandler }: { dataHandler: BackupNudgeStore }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Dialog open={open}>
        <DialogContent>
          <Button onClick={() => setOpen(false)}>Done writing</Button>
        </DialogContent>
      </Dialog>
      <BackupNudge dataHandler={dataHandler} />
    </>
  );
}

beforeEach(() => localStorage.removeItem(NUDGE_SHOWN_KEY));

describe('the reminder to back up', () => {
  it('waits while a dialog is open, and comes once it is closed', async () => {
    const dataHandler = store(20, null);
    const screen = await render(
      <ThemeProvider theme={theme}>
        <WithDialog dataHandler={dataHandler} />
      </ThemeProvider>,
    );
    await vi.waitFor(() => expect(dataHandler.getNotes).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 300));
    expect(document.body.textContent).not.toMatch(/No backup/);
    // Not counted as shown while it waited.
    expect(localStorage.getItem(NUDGE_SHOWN_KEY)).toBeNull();
    await screen.getByRole('button', { name: 'Done writing' }).click();
    await expect.element(screen.getByText(/^No backup for \d+ days$/)).toBeVisible();
    expect(localStorage.getItem(NUDGE_SHOWN_KEY)).not.toBeNull();
  });

  it('stays away for a journal of 19 notes never backed up', async () => {
    const dataHandler = store(19, null);
    await render(
      <ThemeProvider theme={theme}>
        <BackupNudge dataHandler={dataHandler} />
      </ThemeProvider>,
    );
    await vi.waitFor(() => expect(dataHandler.getNotes).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 300));
    expect(document.body.textContent).not.toMatch(/No backup/);
  });
});
