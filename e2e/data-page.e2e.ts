/*
 * Drives the data page over journals filled with dated notes and compares what is drawn with
 * counts worked out by hand from them. Tests start a new journal, add the notes they need, then
 * open the page. Counts come from the chart's table through drawnChart; line colours and the
 * tooltip can only be seen in the canvas pixels, through pixelsOfColour. The year and page helpers
 * also wait for the progress bar to go, so that reads come after loading.
 */
import { expect, test } from '@playwright/test';
import { addNotes, type NewNote } from './add-note';
import {
  drawnChart,
  expectYear,
  openDataPage,
  pixelsOfColour,
  tapYear,
  yearBar,
} from './data-helpers';
import { startWithNewJournal, tapBar } from './helpers';

const NOT_ENOUGH = 'Not enough data to make a graph yet';
const HAPPY_LINE: [number, number, number] = [0x2e, 0x7d, 0x32];
/**
 * Months are given from 1 and turned into Date's count from 0: at(2020, 1) is 10 January 2020,
 * 12:00 local time. Noon keeps a note well away from the edges of its day.
 */
const at = (year: number, month: number, day = 10) => new Date(year, month - 1, day, 12, 0, 0);
const shot = (name: string) => `screenshots/${name}.png`;

test('an empty journal shows only that there is not enough data', async ({ page }) => {
  await startWithNewJournal(page);
  await tapBar(page, 'Data');
  await expect(page.getByText(NOT_ENOUGH)).toBeVisible();
  await expect(yearBar(page)).toHaveCount(0);
  await page.screenshot({ path: shot('data-empty') });
});

test('opens on the latest year and steps only to neighbouring years with notes', async ({
  page,
}) => {
  await startWithNewJournal(page);
  const notes: NewNote[] = [
    { feeling: 'Happy', text: 'new year', at: at(2020, 1) },
    { feeling: 'Sad', text: 'dark days', at: at(2020, 12) },
    { feeling: 'Happy', text: 'spring', at: at(2022, 2) },
    { feeling: 'Angry', text: 'traffic', at: at(2022, 6) },
    { feeling: 'Sad', text: 'only May', at: at(2023, 5) },
    { feeling: 'Happy', text: 'may too', at: at(2023, 5, 20) },
    { feeling: 'Happy', text: 'sun', at: at(2024, 3, 1) },
    { feeling: 'Happy', text: 'more sun', at: at(2024, 3, 2) },
    { feeling: 'Sad', text: 'rain', at: at(2024, 3, 3) },
    { feeling: 'Fearful', text: 'storm', at: at(2024, 10) },
  ];
  await addNotes(page, notes);
  await openDataPage(page);

  await expectYear(page, 2024);
  const chart = await drawnChart(page);
  expect(chart.months).toEqual(['Mar', 'Oct']);
  // Counts stand in the order of the months: two Happy notes in March and none in October give [2,
  // 0]. The feeling added as Fearful is drawn as Fear. toMatchObject lets the lines of other
  // feelings be there too.
  expect(chart.lines).toMatchObject({ Happy: [2, 0], Sad: [1, 0], Fear: [0, 1] });
  await page.screenshot({ path: shot('data-2024') });

  await tapYear(page, 'Forward');
  await expectYear(page, 2024);

  await tapYear(page, 'Back');
  await expectYear(page, 2023);
  // 2023 has two notes, but both in May: one month gives no line to draw, however many notes it
  // holds.
  const text = page.getByText(NOT_ENOUGH);
  await expect(text).toBeVisible();
  await expect(page.getByText('Select which emotions to show')).toHaveCount(0);
  // y grows downwards, so a smaller value means the text stands above the year bar.
  expect((await text.boundingBox())!.y).toBeLessThan((await yearBar(page).boundingBox())!.y);
  await page.screenshot({ path: shot('data-one-month') });

  await tapYear(page, 'Back');
  await expectYear(page, 2022);
  expect((await drawnChart(page)).months).toEqual(['Feb', 'Jun']);

  // 2021 holds no notes, so 2020 cannot be reached from here.
  await tapYear(page, 'Back');
  await expectYear(page, 2022);

  await tapYear(page, 'Forward');
  await expectYear(page, 2023);
  await tapYear(page, 'Forward');
  await expectYear(page, 2024);
});

test('unticking "Happy" removes its line and keeps the scale; coming back ticks all again', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'a', at: at(2025, 1, 1) },
    { feeling: 'Happy', text: 'b', at: at(2025, 1, 2) },
    { feeling: 'Happy', text: 'c', at: at(2025, 1, 3) },
    { feeling: 'Sad', text: 'd', at: at(2025, 4) },
    { feeling: 'Neutral', text: 'e', at: at(2025, 4, 12) },
    { feeling: 'Disgust', text: 'f', at: at(2025, 8) },
    { feeling: 'Angry', text: 'g', at: at(2025, 12) },
    { feeling: 'Happy', text: 'h', at: at(2025, 12, 20) },
  ]);
  await openDataPage(page);
  await expectYear(page, 2025);
  const before = await drawnChart(page);
  expect(before.months).toEqual(['Jan', 'Apr', 'Aug', 'Dec']);
  expect(before.lines.Happy).toEqual([3, 0, 0, 1]);
  // Shows that the colour can be found at all; without it, the zero expected after unticking could
  // come from a wrong colour.
  expect(await pixelsOfColour(page, HAPPY_LINE)).toBeGreaterThan(100);

  const happy = page.getByRole('checkbox', { name: 'Happy' });
  await expect(happy).toBeChecked();
  await happy.tap();
  await expect(happy).not.toBeChecked();
  await expect(page.getByRole('progressbar')).toBeHidden();
  const after = await drawnChart(page);
  expect(after.caption).toBe(before.caption);
  // January holds only Happy notes, so it would drop out here if the months were worked out from
  // the ticked feelings alone.
  expect(after.months).toEqual(before.months);
  // The names come in the table's row order. Fear is among them though no note has it: a ticked
  // feeling keeps its line even when its counts are all zero.
  expect(Object.keys(after.lines)).toEqual(['Angry', 'Sad', 'Fear', 'Disgust', 'Neutral']);
  expect(after.lines.Sad).toEqual(before.lines.Sad);
  expect(await pixelsOfColour(page, HAPPY_LINE)).toBe(0);
  await page.screenshot({ path: shot('data-without-happy') });

  await tapBar(page, 'Home');
  await openDataPage(page);
  for (const name of ['Angry', 'Happy', 'Sad', 'Neutral', 'Disgust', 'Fear']) {
    await expect(page.getByRole('checkbox', { name })).toBeChecked();
  }
  expect(Object.keys((await drawnChart(page)).lines)).toHaveLength(6);
  expect(await pixelsOfColour(page, HAPPY_LINE)).toBeGreaterThan(100);
});

test('a tap on the chart shows the counts of the touched month; the chart follows rotation', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'sun', at: at(2024, 3, 1) },
    { feeling: 'Happy', text: 'more sun', at: at(2024, 3, 2) },
    { feeling: 'Sad', text: 'rain', at: at(2024, 10) },
  ]);
  // A mouse resting where the boxes will be (a touch laptop) must not take the
  // tooltip away as soon as the finger has tapped.
  await page.mouse.move(296, 525);
  await openDataPage(page);
  const box = (await page.getByRole('img', { name: /Line chart/ }).boundingBox())!;
  // Chart.js draws its tooltip box in black at 80 % opacity.
  const tooltipBox = () => pixelsOfColour(page, [0, 0, 0], 204);
  // 204 is 80 % of 255, the full alpha value. The count before the tap is the base to compare
  // with, as other pixels may match too.
  const before = await tooltipBox();
  await page.touchscreen.tap(box.x + 60, box.y + box.height / 2);
  // The chart handles pointer input on animation frames: let a few go by, then
  // the tooltip must be there (and not only for a frame).
  await page.evaluate(
    () =>
      new Promise((done) => {
        // The tenth callback ends the wait: frames goes from 1 to 10, and only below 10 is another
        // frame asked for.
        let frames = 0;
        const next = () => (++frames < 10 ? requestAnimationFrame(next) : done(null));
        requestAnimationFrame(next);
      }),
  );
  expect(await tooltipBox()).toBeGreaterThan(before + 5000);
  await page.screenshot({ path: shot('data-tooltip') });

  // Turned sideways, the chart stays twice as wide as high, as high as the space
  // above the year bar: 412 - 56 - 56 = 300 px, so 600 px wide.
  await page.setViewportSize({ width: 915, height: 412 });
  // The chart takes its new size some time after the viewport changes, so the box is measured
  // again until it fits; rounding allows for parts of a pixel.
  await expect
    .poll(async () => {
      const b = (await page.getByRole('img', { name: /Line chart/ }).boundingBox())!;
      return [Math.round(b.width), Math.round(b.width / b.height)];
    })
    .toEqual([600, 2]);
  await page.screenshot({ path: shot('data-landscape') });
});
