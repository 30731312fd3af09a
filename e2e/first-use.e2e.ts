// Faults met by trying the app as a new user would: double taps, the system's
// back action, a turned phone, the keyboard's Enter key, focus, an empty note.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal, startWithPassword, tapBar } from './helpers';
import {
  DELETE_HEADING,
  expectHomeShown,
  expectOpenDatabasePrompt,
  openSettings,
  unlock,
} from './gate-helpers';
import {
  cards,
  cardWithText,
  expectMonthView,
  expectYearView,
  monthTile,
  openNotes,
  tapNotesBar,
} from './notes-helpers';
import { openDataPage } from './data-helpers';

/**
 * Months count from 1 here, while Date counts them from 0: at(2024, 3) is 10 March 2024, 12:00 in
 * the local time of the test process.
 */
const at = (year: number, month: number, day = 10, hour = 12) =>
  new Date(year, month - 1, day, hour, 0, 0);

/** A page of another site before the app, so that leaving the app can be seen. */
const BEFORE = 'data:text/html,<title>before</title>';

/** Android's double tap: a second tap this soon after the first is part of it. */
const DOUBLE_TAP_MS = 300;

interface Touches {
  start: number[];
  end: number[];
  /** The touches whose end the page swallowed (no click comes of them), by their start. */
  swallowed: number[];
  /** The clicks of taps (not of keys). */
  clicks: number[];
}

/**
 * Records, in the page, when each touch began and ended (the time the finger did
 * it), which touches the page swallowed, and the clicks that taps made.
 */
async function watchTouches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Touches = { start: [], end: [], swallowed: [], clicks: [] };
    (window as unknown as { __touches: Touches }).__touches = seen;
    addEventListener('touchstart', (e) => seen.start.push(e.timeStamp), { capture: true });
    addEventListener(
      'touchend',
      (e) => {
        seen.end.push(e.timeStamp);
        const began = seen.start[seen.start.length - 1];
        // Read once the page's own listeners have had the event.
        setTimeout(() => e.defaultPrevented && seen.swallowed.push(began));
      },
      { capture: true },
    );
    addEventListener('click', (e) => e.detail > 0 && seen.clicks.push(e.timeStamp), {
      capture: true,
    });
  });
}

/**
 * Until the page has dealt with the last tap: swallowed it, or handled the click
 * it made (whatever that click does is then under way).
 */
async function lastTapSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const { start, swallowed, clicks } = (window as unknown as { __touches: Touches })
          .__touches;
        const began = start[start.length - 1];
        return swallowed.includes(began) || clicks.some((at) => at >= began);
      }),
    )
    .toBe(true);
}

/**
 * Two taps with one finger on the same spot, `gapMs` apart; gives the gap the page
 * saw between the first lifting and the second touching. A busy machine can make
 * it longer than a double tap, and then the second tap is a tap of its own.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<number> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The gap is the input itself (a finger's second tap), not a wait for the page.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
  return page.evaluate(() => {
    const { start, end } = (window as unknown as { __touches: Touches }).__touches;
    return Math.round(start[start.length - 1] - end[end.length - 2]);
  });
}

/** Whether the page saw a double tap; if not, says so in the test's report. */
function wasDoubleTap(seenGapMs: number): boolean {
  if (seenGapMs <= DOUBLE_TAP_MS) return true;
  test.info().annotations.push({
    type: 'busy machine',
    description: `the taps reached the page ${seenGapMs} ms apart: two taps, not a double tap`,
  });
  return false;
}

/**
 * Reads the cards once, without waiting, so the month must already be settled on the screen. A
 * note without text gives ''.
 */
async function monthTexts(page: Page) {
  return cards(page).locator('p.text').allTextContents();
}

test.describe('a second tap on a closing dialog does nothing', () => {
  for (const gapMs of [30, 90, 150]) {
    test(`a double tap on "Add" ${gapMs} ms apart adds one note; so does a double click`, async ({
      page,
    }) => {
      await watchTouches(page);
      await startWithNewJournal(page);
      await page.clock.setFixedTime(at(2024, 5, 1));
      await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill('tapped twice');
      await dialog.getByRole('button', { name: '6', exact: true }).tap();
      const add = dialog.getByRole('button', { name: 'Add', exact: true });
      const seenGap = await doubleTap(page, add, gapMs);
      await expect(dialog).toBeHidden();
      // A second tap of its own may land on the bar below, as it should.
      if (!wasDoubleTap(seenGap)) {
        await lastTapSettled(page);
        await tapBar(page, 'Home');
      }
      await expectHomeShown(page);

      await page.getByRole('button', { name: 'Feeling Neutral', exact: true }).tap();
      await dialog.getByRole('textbox').fill('clicked twice');
      await dialog.getByRole('button', { name: 'Add', exact: true }).dblclick();
      await expect(dialog).toBeHidden();
      await expectHomeShown(page);
      // Both clicks were handled when dblclick returned, and an "Add" starts its
      // write as it closes the dialog: a second note would be under way with the first.
      await expect(page.getByRole('group', { name: 'Feelings' })).toHaveAttribute(
        'aria-busy',
        'false',
      );

      await openNotes(page);
      await monthTile(page, 'May 05').tap();
      await expectMonthView(page, 5, 'May');
      expect(await monthTexts(page)).toEqual(['tapped twice', 'clicked twice']);
      await expect(cardWithText(page, 'tapped twice')).toContainText('Happy 6/10');
    });
  }

  test('a double tap on "Edit" saves once and stays on the month', async ({ page }) => {
    await watchTouches(page);
    await startWithNewJournal(page);
    await addNotes(page, [{ feeling: 'Sad', text: 'before', level: 4, at: at(2024, 3, 5) }]);
    await openNotes(page);
    await monthTile(page, 'March 03').tap();
    for (const gapMs of [30, 90, 150]) {
      await cards(page).first().getByRole('button', { name: 'Edit note' }).tap();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('textbox').fill(`after ${gapMs}`);
      const edit = dialog.getByRole('button', { name: 'Edit', exact: true });
      const seenGap = await doubleTap(page, edit, gapMs);
      await expect(dialog).toBeHidden();
      await lastTapSettled(page);
      // A second tap of its own may land on the bar below, which shows the year.
      const years = page.getByRole('navigation', { name: 'Years' });
      if (!wasDoubleTap(seenGap) && (await years.isVisible())) {
        await monthTile(page, 'March 03').tap();
      }
      await expectMonthView(page, 3, 'March');
      expect(await monthTexts(page)).toEqual([`after ${gapMs}`]);
    }
  });
});

test.describe('the system back action', () => {
  test('closes the settings delete confirmation and stays on the settings page', async ({
    page,
  }) => {
    await page.goto(BEFORE);
    await startWithNewJournal(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Delete Everything' }).tap();
    const dialog = page.getByRole('dialog', { name: DELETE_HEADING });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Close database' })).toBeVisible();
    // "No" removes the dialog's entry: the next back leaves the app.
    await page.getByRole('button', { name: 'Delete Everything' }).tap();
    await dialog.getByRole('button', { name: 'No' }).tap();
    await expect(dialog).toBeHidden();
    await page.goBack();
    await expect(page).toHaveTitle('before');
  });

  test('closes the export question and stays on the settings page', async ({ page }) => {
    await page.goto(BEFORE);
    await startWithNewJournal(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Export as CSV' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Export as CSV?' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Close database' })).toBeVisible();
  });

  test('closes the gate delete confirmation and stays on the password prompt', async ({ page }) => {
    await page.goto(BEFORE);
    await startWithPassword(page, 'pw');
    await page.reload();
    await expectOpenDatabasePrompt(page);
    await page.getByRole('button', { name: 'Delete an Existing Database' }).tap();
    const dialog = page.getByRole('dialog', { name: DELETE_HEADING });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expectOpenDatabasePrompt(page);
    // Nothing was deleted.
    await unlock(page, 'pw');
  });

  test('goes from a month to the year view; from the year view it leaves the app', async ({
    page,
  }) => {
    await page.goto(BEFORE);
    await startWithNewJournal(page);
    await addNotes(page, [
      { feeling: 'Happy', text: 'march', at: at(2024, 3) },
      { feeling: 'Sad', text: 'april', at: at(2024, 4) },
    ]);
    await openNotes(page);
    await monthTile(page, 'March 03').tap();
    await expectMonthView(page, 3, 'March');
    await page.goBack();
    await expectYearView(page, 2024);

    // Stepping between months is still one view: one back leaves it.
    await monthTile(page, 'March 03').tap();
    await tapNotesBar(page, 'Forward');
    await expectMonthView(page, 4, 'April');
    // The edit dialog's own back comes first.
    await cardWithText(page, 'april').getByRole('button', { name: 'Edit note' }).tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expectMonthView(page, 4, 'April');
    await page.goBack();
    await expectYearView(page, 2024);

    // A month left by the bar leaves no entry behind.
    await monthTile(page, 'April 04').tap();
    await expectMonthView(page, 4, 'April');
    await tapBar(page, 'notes');
    await expectYearView(page, 2024);
    await page.goBack();
    await expect(page).toHaveTitle('before');
  });

  test('leaves the app from the home and data pages as before', async ({ page }) => {
    await page.goto(BEFORE);
    await startWithNewJournal(page);
    await openDataPage(page);
    await page.goBack();
    await expect(page).toHaveTitle('before');
  });
});

test('the chart follows a turn to landscape and back, and fits above the year bar', async ({
  page,
}) => {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'a', at: at(2024, 3) },
    { feeling: 'Sad', text: 'b', at: at(2024, 8) },
  ]);
  await openDataPage(page);
  const chart = page.getByRole('img', { name: /Line chart/ });
  // Measured anew on each poll, because the chart may be redrawn some time after the viewport
  // changes. Rounding takes away fractions of a pixel.
  const size = async () => {
    const b = (await chart.boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };
  // In portrait the chart takes the full width of 412 and half of that, 206, as its height.
  await expect.poll(size).toEqual([412, 206]);

  // At full width the chart would be 915 / 2 = 457.5 high, more than the whole screen's 412. To
  // keep its shape and stay above the bar it has to become narrower than the screen.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect
    .poll(async () => {
      // Chart and bar are measured in the same attempt, so that both belong to one layout. The
      // half pixel allowed below covers fractional positions.
      const b = (await chart.boundingBox())!;
      const bar = (await page.getByRole('navigation', { name: 'Years' }).boundingBox())!;
      return {
        ratio: Math.round((b.width / b.height) * 100) / 100,
        fits: b.y >= 0 && b.y + b.height <= bar.y + 0.5,
        narrower: b.width < 915,
      };
    })
    .toEqual({ ratio: 2, fits: true, narrower: true });
  await page.screenshot({ path: 'screenshots/data-landscape-fitted.png' });

  await page.setViewportSize({ width: 412, height: 915 });
  // The very same size as at first shows that nothing of the landscape fitting stays behind.
  await expect.poll(size).toEqual([412, 206]);
});

test('Enter on the keyboard acts as "OK" and as "Open"', async ({ page }) => {
  await page.goto('/');
  const field = page.getByLabel('Password');
  // The hint makes a phone's keyboard label its Enter key as an action that goes on.
  await expect(field).toHaveAttribute('enterkeyhint', 'go');
  await field.fill('by the keyboard');
  await field.press('Enter');
  await expectHomeShown(page);

  // The first Enter created the journal with this password, so the page now asks for it. The
  // locator is looked up at each use and therefore finds the new page's field.
  await page.reload();
  await expectOpenDatabasePrompt(page);
  await expect(field).toHaveAttribute('enterkeyhint', 'go');
  await field.fill('wrong');
  await field.press('Enter');
  // Enter must go through the same check as the button, so a wrong password is refused here too.
  await expect(page.getByText('wrong password')).toBeVisible();
  await field.fill('by the keyboard');
  await field.press('Enter');
  await expectHomeShown(page);
});

test('the edit dialog focuses its text; an empty note keeps an empty text line', async ({
  page,
}) => {
  await startWithNewJournal(page);
  // The first note gives the height to compare with, the second was empty from the start, and the
  // third is emptied by editing. Their dates put them in this order, on which the indexes below
  // rely.
  await addNotes(page, [
    { feeling: 'Neutral', text: 'one line', at: at(2024, 3, 1) },
    { feeling: 'Neutral', text: '', at: at(2024, 3, 2) },
    { feeling: 'Neutral', text: 'to be emptied', at: at(2024, 3, 3) },
  ]);
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await cardWithText(page, 'to be emptied').getByRole('button', { name: 'Edit note' }).tap();
  const field = page.getByRole('dialog').getByRole('textbox', { name: 'Note text' });
  // Checked before any key is pressed, because press() would itself focus the field.
  await expect(field).toBeFocused();
  await field.press('Control+a');
  await field.press('Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Edit', exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  expect(await monthTexts(page)).toEqual(['one line', '', '']);
  const heights = await cards(page).evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().height)),
  );
  // An empty paragraph takes up no height unless the app holds a line open for it, and these cards
  // would then be shorter than the one with a line of text.
  expect(heights[1]).toBe(heights[0]);
  expect(heights[2]).toBe(heights[0]);
});
