import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { ThemeProvider } from '@mui/material';
import { theme } from './theme';
import { Note, formatStamp, parseStamp } from './DataHandler';
import {
  anotherHandler,
  freshHandler,
  MemorySecureStore,
} from './DataHandler/tests/support/testSupport';
import { TextController } from './shared/TextController';
import { HomePage, NOTE_NOT_SAVED, type HomePageStore } from './HomePage';
import { EMPTY_NOTE_REMOVED } from './NoteSavedSnackbar';
import { KeptDrafts, KeptDraftsContext } from './shared/keptDrafts';

async function show(dataHandler: HomePageStore, goToSettings = () => {}) {
  const textController = new TextController();
  const screen = await render(
    <ThemeProvider theme={theme}>
      <div style={{ width: 412, height: 859 }}>
        <HomePage
          textController={textController}
          dataHandler={dataHandler}
          goToSettings={goToSettings}
        />
      </div>
    </ThemeProvider>,
  );
  const dialog = () => screen.getByRole('dialog');
  const record = async (title: string, text: string, level?: number) => {
    await screen.getByRole('button', { name: title, exact: true }).click();
    const field = dialog().getByRole('textbox');
    await expect.element(field).toHaveFocus();
    if (text !== '') await userEvent.fill(field, text);
    if (level !== undefined)
      await dialog()
        .getByRole('button', { name: String(level), exact: true })
        .click();
    await dialog().getByRole('button', { name: 'Add', exact: true }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  };
  const settled = () =>
    expect
      .element(screen.getByRole('group', { name: 'Feelings' }))
      .toHaveAttribute('aria-busy', 'false');
  return { screen, textController, dialog, record, settled };
}

const minuteOf = (d: Date) => formatStamp(d).slice(0, 16);

describe('HomePage', () => {
  it('stores a note from each card with its text, level, kind and the local time', async () => {
    const secureStore = new MemorySecureStore();
    const store = await freshHandler(secureStore);
    expect(await store.initDatabase('home test')).toBe(true);
    const t = await show(store);
    const before = new Date();
    const typed = '<b>bold</b> & <script>x()</script>\n"quoted" 😀👍🏽';
    await t.record('Feeling Happy', 'sunny', 8);
    await t.record('Feeling Sad', typed, 4);
    await t.record('Feeling Neutral', '');
    await t.record('Feeling Angry', 'traffic', 10);
    await t.record('Feeling Disgust', 'milk', 6);
    await t.record('Feeling Fearful', 'dark');
    await t.settled();
    const after = new Date();
    store.terminate();

    const reopened = anotherHandler(secureStore);
    expect(await reopened.initDatabase('home test')).toBe(true);
    const notes = [...(await reopened.getNotes())];
    expect(notes.map((n) => [n.textNote, n.moodLevel, n.moodType])).toEqual([
      ['sunny', 8, 2],
      [typed, 4, 3],
      ['', 2, 0],
      ['traffic', 10, 1],
      ['milk', 6, 5],
      ['dark', 2, 4],
    ]);
    for (const note of notes) {
      expect([minuteOf(before), minuteOf(after)]).toContain(note.dateTime.slice(0, 16));
      expect(() => parseStamp(note.dateTime)).not.toThrow();
    }
  });

  it('says so and gives the text back when a note cannot be stored', async () => {
    const insertNote = vi.fn(async (_note: Note) => {
      throw new Error('disk full');
    });
    const t = await show({ insertNote, deleteNote: vi.fn() });
    await t.record('Feeling Angry', 'not to be lost', 6);
    await expect.element(t.screen.getByText(NOTE_NOT_SAVED)).toBeVisible();
    await t.settled();
    await expect.element(t.screen.getByText('Note saved')).not.toBeInTheDocument();
    expect(t.textController.text).toBe('not to be lost');
    expect(insertNote.mock.calls[0][0]).toMatchObject({
      textNote: 'not to be lost',
      moodLevel: 6,
      moodType: 1,
    });
    await t.screen.getByRole('button', { name: 'Feeling Happy', exact: true }).click();
    await expect.element(t.dialog().getByRole('textbox')).toHaveValue('not to be lost');
  });

  it('says so when it is back if an "Add" failed while another tab had taken its place', async () => {
    let refuse = (_error: Error) => {};
    const insertNote = vi.fn(
      (_note: Note) => new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    const drafts = new KeptDrafts();
    const textController = new TextController();
    const page = () => (
      <ThemeProvider theme={theme}>
        <KeptDraftsContext.Provider value={drafts}>
          <HomePage
            textController={textController}
            dataHandler={{ insertNote, deleteNote: vi.fn() }}
            goToSettings={() => {}}
          />
        </KeptDraftsContext.Provider>
      </ThemeProvider>
    );
    const first = await render(page());
    await first.getByRole('button', { name: 'Feeling Happy', exact: true }).click();
    await userEvent.fill(first.getByRole('dialog').getByRole('textbox'), 'written in a race');
    await first.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).click();
    // The gate takes the home page's place, then the store refuses the write.
    await first.unmount();
    refuse(new Error('The journal was opened in another tab'));
    await vi.waitFor(() => expect(textController.text).toBe('written in a race'));

    const back = await render(page());
    await expect.element(back.getByText(NOTE_NOT_SAVED)).toBeVisible();
  });

  it('lays the cards out two by two in square cells, the gear at the top right', async () => {
    const goToSettings = vi.fn();
    const t = await show({ insertNote: async () => {}, deleteNote: vi.fn() }, goToSettings);
    const titles = ['Happy', 'Sad', 'Neutral', 'Angry', 'Disgust', 'Fearful'];
    const boxes = titles.map((name) =>
      t.screen
        .getByRole('button', { name: `Feeling ${name}`, exact: true })
        .element()
        .getBoundingClientRect(),
    );
    const grid = t.screen
      .getByRole('group', { name: 'Feelings' })
      .element()
      .getBoundingClientRect();
    for (const box of boxes) expect(box.width).toBeCloseTo(box.height, 0);
    expect(boxes[0].width).toBeCloseTo((412 - 30) / 2, 0);
    expect(boxes[0].left - grid.left).toBeCloseTo(10, 0);
    expect(boxes[0].top - grid.top).toBeCloseTo(10, 0);
    expect(boxes[1].left - boxes[0].right).toBeCloseTo(10, 0);
    expect(boxes[2].top - boxes[0].bottom).toBeCloseTo(10, 0);
    expect(grid.bottom - boxes[5].bottom).toBeCloseTo(10, 0);
    // Every title fits its tile on one line.
    for (const name of titles) {
      const title = t.screen
        .getByText(`Feeling ${name}`, { exact: true })
        .element()
        .getBoundingClientRect();
      const tile = boxes[titles.indexOf(name)];
      expect(title.width).toBeLessThanOrEqual(tile.width - 40 + 0.5);
    }
    const gear = t.screen.getByRole('button', { name: 'Show Settings' });
    const g = gear.element().getBoundingClientRect();
    expect(g.right).toBeCloseTo(grid.right, 0);
    expect(g.top).toBeCloseTo(grid.top, 0);
    await gear.click();
    expect(goToSettings).toHaveBeenCalledOnce();
  });

  describe('"Note saved"', () => {
    const savedStatus = (t: Awaited<ReturnType<typeof show>>) =>
      t.screen.getByRole('status').filter({ hasText: 'Note saved' });

    it('says a kept note is saved, and "Undo" takes it out of the journal and gives its text back', async () => {
      const secureStore = new MemorySecureStore();
      const store = await freshHandler(secureStore);
      expect(await store.initDatabase('undo test')).toBe(true);
      const t = await show(store);
      await t.record('Feeling Happy', 'kept', 6);
      await t.record('Feeling Sad', 'taken back', 4);
      await expect.element(savedStatus(t)).toBeVisible();
      await savedStatus(t).getByRole('button', { name: 'Undo', exact: true }).click();
      await expect
        .element(
          t.screen
            .getByRole('status')
            .filter({ hasText: "Note removed. Its text is back in the Sad note's field." }),
        )
        .toBeVisible();
      await expect.element(savedStatus(t)).not.toBeInTheDocument();
      expect(t.textController.text).toBe('taken back');
      expect([...(await store.getNotes())].map((n) => n.textNote)).toEqual(['kept']);
      store.terminate();

      const reopened = anotherHandler(secureStore);
      expect(await reopened.initDatabase('undo test')).toBe(true);
      expect([...(await reopened.getNotes())].map((n) => n.textNote)).toEqual(['kept']);
    });

    it('shows only once the entry dialog has gone, and goes when another dialog opens', async () => {
      let finish = () => {};
      const insertNote = vi.fn((_note: Note) => new Promise<void>((resolve) => (finish = resolve)));
      const t = await show({ insertNote, deleteNote: vi.fn() });
      await t.screen.getByRole('button', { name: 'Feeling Neutral', exact: true }).click();
      await userEvent.fill(t.dialog().getByRole('textbox'), 'quiet');
      await t.dialog().getByRole('button', { name: 'Add', exact: true }).click();
      // Saved while the dialog is still on its way out.
      finish();
      await expect.element(t.dialog()).not.toBeInTheDocument();
      await expect.element(savedStatus(t)).toBeVisible();

      await t.screen.getByRole('button', { name: 'Feeling Fearful', exact: true }).click();
      await expect.element(t.dialog()).toBeVisible();
      await expect.element(t.screen.getByText('Note saved')).not.toBeInTheDocument();
      await t.dialog().getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect.element(t.dialog()).not.toBeInTheDocument();
      await expect.element(t.screen.getByText('Note saved')).not.toBeInTheDocument();
    });

    it('keeps the reminder to back up out of its way: one message at the top at a time', async () => {
      const textController = new TextController();
      const screen = await render(
        <ThemeProvider theme={theme}>
          <HomePage
            textController={textController}
            dataHandler={{ insertNote: async () => {}, deleteNote: vi.fn() }}
            goToSettings={() => {}}
            backupNudge={<p>No backup for 40 days</p>}
          />
        </ThemeProvider>,
      );
      const nudge = screen.getByText('No backup for 40 days');
      await expect.element(nudge).toBeVisible();
      await screen.getByRole('button', { name: 'Feeling Happy', exact: true }).click();
      await screen.getByRole('dialog').getByRole('button', { name: 'Add', exact: true }).click();
      await expect.element(screen.getByText('Note saved')).toBeVisible();
      await expect.element(nudge).not.toBeVisible();
      // "Note saved" goes with the next dialog; the reminder comes back after it.
      await screen.getByRole('button', { name: 'Feeling Sad', exact: true }).click();
      await screen.getByRole('dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
      await expect.element(nudge).toBeVisible();
    });

    it.each([
      ['an empty note', '', null, EMPTY_NOTE_REMOVED],
      [
        'a refused undo',
        'still here',
        new Error('disk full'),
        'The note could not be removed: disk full',
      ],
    ])('says what became of the undo of %s', async (_case, text, refusal, said) => {
      const deleteNote = vi.fn(async (_note: Note) => {
        if (refusal) throw refusal;
      });
      const t = await show({ insertNote: async () => {}, deleteNote });
      await t.record('Feeling Angry', text, 8);
      await savedStatus(t).getByRole('button', { name: 'Undo', exact: true }).click();
      await expect.element(t.screen.getByRole('status').filter({ hasText: said })).toBeVisible();
      expect(deleteNote.mock.calls[0][0]).toMatchObject({
        textNote: text,
        moodLevel: 8,
        moodType: 1,
      });
      // A refused undo leaves the note saved: its text does not come back as well.
      expect(t.textController.text).toBe(refusal ? '' : text);
    });
  });
});
