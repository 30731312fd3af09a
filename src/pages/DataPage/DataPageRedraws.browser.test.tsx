// What a tap on a feeling's box draws again: the box and the chart, each once,
// although the page is drawn twice (the tap, then the fresh grouping).
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { groupByDay, MoodType, Note } from '../../DataHandler';
import { storeEventsStub } from '../../testing/storeEventsStub';
import { DataPage, type DataPageStore } from './DataPage';

const drawn = vi.hoisted(() => [] as string[]);

vi.mock('./CheckBoxText', async (load) => {
  const real = await load<typeof import('./CheckBoxText')>();
  return {
    ...real,
    CheckBoxText: (props: Parameters<typeof real.CheckBoxText>[0]) => {
      drawn.push(props.label);
      return createElement(real.CheckBoxText, props);
    },
  };
});
vi.mock('./MoodChart', async (load) => {
  const real = await load<typeof import('./MoodChart')>();
  return {
    ...real,
    MoodChart: (props: Parameters<typeof real.MoodChart>[0]) => {
      drawn.push('chart');
      return createElement(real.MoodChart, props);
    },
  };
});

describe('data page redraws', () => {
  it('draws only the box tapped and the chart again, once each', async () => {
    const notes = [
      new Note('x', '2024-03-01T10:00:00.000', 4, MoodType.Happy),
      new Note('x', '2024-10-01T10:00:00.000', 4, MoodType.Angry),
    ];
    // As the store does, the same grouping until the notes change.
    const grouping = groupByDay(notes);
    let reads = 0;
    const handler: DataPageStore = {
      ...storeEventsStub(),
      getNotesSortedByDay: async () => {
        reads++;
        return grouping;
      },
    };
    await render(
      <div style={{ height: '100vh' }}>
        <DataPage dataHandler={handler} reloadRequest={0} />
      </div>,
    );
    const happy = page.getByRole('checkbox', { name: 'Happy' });
    await expect.element(happy).toBeChecked();
    drawn.length = 0;
    const before = reads;

    await userEvent.click(happy);
    await expect.element(happy).not.toBeChecked();
    // The fresh grouping is in and drawn.
    await expect.poll(() => reads).toBe(before + 1);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    expect(drawn.sort()).toEqual(['Happy', 'chart']);
  });
});
