import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { groupByDay, type NotesByDay, MoodType, Note } from '../../DataHandler';
import { freshHandler, MemorySecureStore } from '../../DataHandler/tests/support/testSupport';
import { storeEventsStub } from '../../testing/storeEventsStub';
import { DataPage as PageUnderTest, type DataPageProps, type DataPageStore } from './DataPage';
import { makeNote } from '../../testing/testNotes';

/** The page in a screen-high area, as the main page shows it. */
function DataPage(props: DataPageProps) {
  return (
    <div style={{ height: '100vh' }}>
      <PageUnderTest {...props} />
    </div>
  );
}

afterEach(async () => {
  await page.viewport(412, 915);
});

/** A store whose groupings the test hands out one by one, in any order. */
function fakeStore() {
  const pending: { resolve: (g: NotesByDay) => void; reject: (e: unknown) => void }[] = [];
  const handler: DataPageStore = {
    ...storeEventsStub(),
    getNotesSortedByDay: () =>
      new Promise<NotesByDay>((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { handler, pending };
}

/** A store that answers every read at once with the same notes. */
function storeWith(notes: Note[]) {
  let reads = 0;
  const handler: DataPageStore = {
    ...storeEventsStub(),
    getNotesSortedByDay: async () => {
      reads++;
      return groupByDay(notes);
    },
  };
  return { handler, reads: () => reads };
}

const years = () => page.getByRole('navigation', { name: 'Years' });
const yearShown = (year: number) =>
  expect.element(years().getByText(String(year), { exact: true })).toBeVisible();
const tapBar = (name: 'Back' | 'Forward') => userEvent.click(years().getByRole('button', { name }));
const loading = () => page.getByRole('progressbar');
const summary = () => page.getByRole('table');
const rowNames = async () =>
  [...summary().element().querySelectorAll('tbody th')].map((th) => th.textContent);

describe('data page', () => {
  it('shows only the note for an empty journal, without the year bar', async () => {
    const { handler } = storeWith([]);
    await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    await expect.element(page.getByText('Not enough data to make a graph yet')).toBeVisible();
    expect(years().query()).toBeNull();
  });

  it('opens on the latest year and steps only to neighbouring years with notes', async () => {
    const { handler, reads } = storeWith([
      makeNote({ at: '2021-02-01T10:00:00.000' }),
      makeNote({ at: '2021-06-01T10:00:00.000' }),
      makeNote({ at: '2023-05-01T10:00:00.000' }),
      makeNote({ at: '2024-03-01T10:00:00.000' }),
      makeNote({ at: '2024-10-01T10:00:00.000', kind: MoodType.Sad }),
    ]);
    await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    await yearShown(2024);
    await expect.element(summary()).toHaveTextContent(/Feeling\s*Mar\s*Oct\s*Happy/);
    expect(reads()).toBe(1);

    await tapBar('Forward');
    await yearShown(2024);
    expect(reads()).toBe(1);

    // 2023 has notes in May only: no chart, but the bar stays.
    await tapBar('Back');
    await yearShown(2023);
    await expect.element(page.getByText('Not enough data to make a graph yet')).toBeVisible();
    expect(summary().query()).toBeNull();
    expect(reads()).toBe(2);

    // 2022 has no notes, so 2021 cannot be reached from here.
    await tapBar('Back');
    await yearShown(2023);
    expect(reads()).toBe(2);

    await tapBar('Forward');
    await yearShown(2024);
    expect(reads()).toBe(3);
  });

  it('hides a feeling on a tap, with a fresh read, keeping the scale and the months', async () => {
    const { handler, pending } = fakeStore();
    const grouping = groupByDay([
      makeNote({ at: '2024-03-01T10:00:00.000' }),
      makeNote({ at: '2024-03-02T10:00:00.000' }),
      makeNote({ at: '2024-10-01T10:00:00.000', kind: MoodType.Angry }),
    ]);
    await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    await expect.element(loading()).toBeVisible();
    pending[0].resolve(grouping);
    const happy = page.getByRole('checkbox', { name: 'Happy' });
    await expect.element(happy).toBeChecked();
    const caption = summary().element().querySelector('caption')!.textContent;
    expect(caption).toContain('from 0 to 3');
    expect(await rowNames()).toEqual(['Happy', 'Angry', 'Sad', 'Fear', 'Disgust', 'Neutral']);

    await userEvent.click(happy);
    await expect.element(loading()).toBeVisible();
    expect(pending).toHaveLength(2);
    pending[1].resolve(grouping);
    await expect.element(page.getByRole('checkbox', { name: 'Happy' })).not.toBeChecked();
    // The page is drawn anew, but the box just used keeps the focus.
    await expect.element(page.getByRole('checkbox', { name: 'Happy' })).toHaveFocus();
    expect(await rowNames()).toEqual(['Angry', 'Sad', 'Fear', 'Disgust', 'Neutral']);
    expect(summary().element().querySelector('caption')!.textContent).toBe(caption);
    await expect.element(summary()).toHaveTextContent(/Mar.*Oct/);

    for (const name of ['Angry', 'Sad', 'Neutral', 'Disgust', 'Fear']) {
      await userEvent.click(page.getByRole('checkbox', { name }));
      pending[pending.length - 1].resolve(grouping);
      await expect.element(page.getByRole('checkbox', { name })).not.toBeChecked();
    }
    // Nothing drawn, but the chart, its text and the boxes stay.
    expect(await rowNames()).toEqual([]);
    await expect.element(page.getByRole('img', { name: /Line chart/ })).toBeVisible();
    await expect.element(page.getByText('Select which emotions to show')).toBeVisible();
  });

  it('draws the chart again in place after a box or a year step, on the same canvas', async () => {
    const { handler, reads } = storeWith([
      makeNote({ at: '2023-01-01T10:00:00.000' }),
      makeNote({ at: '2023-02-01T10:00:00.000' }),
      makeNote({ at: '2024-03-01T10:00:00.000' }),
      makeNote({ at: '2024-10-01T10:00:00.000', kind: MoodType.Sad }),
    ]);
    await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    await yearShown(2024);
    const chart = page.getByRole('img', { name: /Line chart/ });
    const canvas = chart.element();
    await userEvent.click(page.getByRole('checkbox', { name: 'Sad' }));
    await expect.element(page.getByRole('checkbox', { name: 'Sad' })).not.toBeChecked();
    await expect.element(page.getByRole('checkbox', { name: 'Sad' })).toHaveFocus();
    expect(await rowNames()).not.toContain('Sad');
    await tapBar('Back');
    await yearShown(2023);
    await expect.element(chart).toHaveAccessibleName('Line chart of notes per month in 2023');
    expect(chart.element()).toBe(canvas);
    expect(reads()).toBe(3);
  });

  it('shows only the latest read, and keeps the year and ticks over a main-page redraw', async () => {
    const { handler, pending } = fakeStore();
    const older = groupByDay([
      makeNote({ at: '2022-01-01T10:00:00.000' }),
      makeNote({ at: '2022-12-01T10:00:00.000' }),
    ]);
    const newer = groupByDay([
      makeNote({ at: '2022-01-01T10:00:00.000' }),
      makeNote({ at: '2022-12-01T10:00:00.000' }),
      makeNote({ at: '2023-01-01T10:00:00.000' }),
      makeNote({ at: '2023-02-01T10:00:00.000' }),
    ]);
    const screen = await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    await screen.rerender(<DataPage dataHandler={handler} reloadRequest={1} />);
    expect(pending).toHaveLength(2);
    pending[1].resolve(newer);
    await yearShown(2023);
    pending[0].resolve(older);
    await new Promise((r) => requestAnimationFrame(r));
    await yearShown(2023);

    await tapBar('Back');
    pending[2].resolve(newer);
    await yearShown(2022);
    await userEvent.click(page.getByRole('checkbox', { name: 'Sad' }));
    pending[3].resolve(newer);
    await expect.element(page.getByRole('checkbox', { name: 'Sad' })).not.toBeChecked();

    await screen.rerender(<DataPage dataHandler={handler} reloadRequest={2} />);
    await expect.element(loading()).toBeVisible();
    pending[4].resolve(newer);
    await yearShown(2022);
    await expect.element(page.getByRole('checkbox', { name: 'Sad' })).not.toBeChecked();

    // A read that completes after the page has gone changes nothing.
    await screen.rerender(<DataPage dataHandler={handler} reloadRequest={3} />);
    await screen.unmount();
    pending[5].reject(new Error('too late'));
  });

  it('shows "Error: " and the failure, and tries again at the next redraw', async () => {
    const { handler, pending } = fakeStore();
    const screen = await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    pending[0].reject(new Error('Invalid date format: 2024-13-01'));
    await expect.element(page.getByText('Error: Invalid date format: 2024-13-01')).toBeVisible();
    await screen.rerender(<DataPage dataHandler={handler} reloadRequest={1} />);
    pending[1].resolve(
      groupByDay([
        makeNote({ at: '2024-01-01T10:00:00.000' }),
        makeNote({ at: '2024-02-01T10:00:00.000' }),
      ]),
    );
    await yearShown(2024);
  });

  it('sizes the chart twice as wide as high across the phone, also when turned', async () => {
    const { handler } = storeWith([
      makeNote({ at: '2024-01-05T10:00:00.000' }),
      makeNote({ at: '2024-12-05T10:00:00.000' }),
    ]);
    await render(<DataPage dataHandler={handler} reloadRequest={0} />);
    const canvas = page.getByRole('img', { name: /Line chart/ });
    await expect.element(canvas).toBeVisible();
    const size = () => {
      const r = canvas.element().getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    };
    await expect.poll(size).toEqual([412, 206]);
    // Turned sideways, it stays 2:1 and as high as the space above the year bar.
    await page.viewport(915, 412);
    const barTop = () => Math.round(years().element().getBoundingClientRect().top);
    await expect.poll(() => size()[1]).toBe(barTop());
    expect(size()[0]).toBe(2 * size()[1]);
    // Turned back, it is as wide as the phone again, and half as high.
    await page.viewport(412, 915);
    await expect.poll(size).toEqual([412, 206]);
  });

  it('reads the notes of a real store', async () => {
    const store = await freshHandler(new MemorySecureStore());
    await store.initDatabaseNoPassword();
    for (const n of [
      makeNote({ at: '2025-04-01T10:00:00.000', kind: MoodType.Disgusted }),
      makeNote({ at: '2025-04-09T10:00:00.000', kind: MoodType.Disgusted }),
      makeNote({ at: '2025-06-01T10:00:00.000', kind: MoodType.Neutral }),
    ]) {
      await store.insertNote(n);
    }
    await render(<DataPage dataHandler={store} reloadRequest={0} />);
    await yearShown(2025);
    const disgust = summary().element().querySelector('tbody tr:nth-child(5)')!;
    expect(disgust.textContent).toBe('Disgust20');
  });
});
