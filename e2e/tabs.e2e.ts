import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { startWithNewJournal, startWithPassword } from './helpers';
import {
  expectHomeShown,
  expectOpenDatabasePrompt,
  OPEN_PROMPT_TEXT,
  openSettings,
  shoot,
  unlock,
} from './gate-helpers';
import { addNote } from './add-note';
import { cardWithText, monthTile, openNotes, swipe } from './notes-helpers';

const IN_USE = /open in another tab/;
const IN_USE_TEXT = 'Error: The journal is open in another tab or window of Kalmio App.';
const TAKEN_TEXT = 'The journal was opened in another tab';
const MARCH_2024 = new Date(2024, 2, 5, 10, 30);
const NOTE_NOT_SAVED = 'The note could not be saved. Your text is back in the note field.';
const EDIT_NOT_SAVED = 'Your edit was not saved. Your text is back in its field.';
const UNDO_ENDED = 'Undo is no longer offered: another tab took over the journal.';

/** Waits for the page to settle on `settled`, failing at once if it says the journal is elsewhere. */
async function expectNeverInUse(page: Page, settled: ReturnType<Page['getByText']>) {
  await expect(settled.or(page.getByText(IN_USE))).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(IN_USE)).toBeHidden();
  await expect(settled).toBeVisible();
}

test.describe('reloading while the journal is being opened', () => {
  test('a reload 10 to 60 ms after "Open" never says the journal is open elsewhere', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startWithPassword(page, 'pw');
    for (const delay of [10, 25, 40, 60, 15, 35, 50, 20]) {
      await page.reload();
      await expectNeverInUse(page, page.getByText(OPEN_PROMPT_TEXT));
      await page.getByLabel('Password').fill('pw');
      await page.getByRole('button', { name: 'Open' }).tap();
      // The moment of the reload is the input here, not a wait for the page.
      await page.waitForTimeout(delay);
    }
    await page.reload();
    await expectNeverInUse(page, page.getByText(OPEN_PROMPT_TEXT));
    await unlock(page, 'pw');
  });

  test('two quick reloads of a journal without a password open it by itself', async ({ page }) => {
    test.setTimeout(120_000);
    await startWithNewJournal(page);
    // A mid-range phone: the key derivation takes four times as long.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const delay of [0, 20, 50, 100, 200, 5, 80, 150, 300, 400]) {
      await page.reload({ waitUntil: 'commit' });
      // The moment of the second reload is the input here, not a wait for the page.
      await page.waitForTimeout(delay);
      // A second reload as a person's second tap would come: whatever the page is doing.
      await page.evaluate(() => location.reload()).catch(() => undefined);
      await page.waitForLoadState();
      await expectNeverInUse(page, page.getByRole('button', { name: 'Show Settings' }));
    }
  });
});

/** Two tabs of one browser profile kept on disk, as a person's browser is. */
async function twoTabs(baseURL: string): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const dir = await mkdtemp(join(tmpdir(), 'kalmio-tabs-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    serviceWorkers: 'block',
    ...chromiumLaunchOptions(),
  });
  context.on('close', () => {
    rm(dir, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined);
  });
  context.setDefaultTimeout(15_000);
  const a = context.pages()[0] ?? (await context.newPage());
  return { context, a, b: await context.newPage() };
}

const useHere = (page: Page) => page.getByRole('button', { name: 'Use here' });

/**
 * Unlocks the journal in this tab. An entry dialog holding `draft` that a hand-over
 * took away before its "Add" was tapped comes back as it was: the person adds the
 * note then. Gives whether it came back.
 */
async function unlockWithDraft(page: Page, draft?: string): Promise<boolean> {
  await expectOpenDatabasePrompt(page);
  await page.getByLabel('Password').fill('pw');
  await page.getByRole('button', { name: 'Open' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(page.getByRole('button', { name: 'Show Settings' }).or(dialog)).toBeVisible();
  // A dialog given back is one of the six the home page draws ahead (whole, with
  // their buttons), drawn open: once all six are there, it would be too.
  if (draft !== undefined) await expect(page.locator('[role="dialog"]:has(button)')).toHaveCount(6);
  if (draft === undefined || !(await dialog.isVisible())) {
    await expectHomeShown(page);
    return false;
  }
  await expect(dialog.getByRole('textbox')).toHaveValue(draft);
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expectHomeShown(page);
  return true;
}

/** Taps a card and types `text`; the returned step taps "Add" without waiting for the note to be stored. */
async function readyToAdd(page: Page, text: string) {
  await page.getByRole('button', { name: 'Feeling Happy', exact: true }).tap();
  await page.getByRole('dialog').getByRole('textbox').fill(text);
  const add = page.getByRole('dialog').getByRole('button', { name: 'Add', exact: true });
  await add.tap({ trial: true });
  // The hand-over may take the dialog away first: then the note was never sent.
  return () => add.tap({ timeout: 2000 }).catch(() => undefined);
}

/** How many of the notes of March 2024 carry each text. */
async function countNotes(page: Page, texts: string[]): Promise<Record<string, number>> {
  await openNotes(page);
  await monthTile(page, 'March 03').tap();
  await expect(cardWithText(page, texts[0])).toBeVisible();
  const counts: Record<string, number> = {};
  for (const text of texts) counts[text] = await cardWithText(page, text).count();
  return counts;
}

/** A note whose add met the hand-over is stored once, or its text is back in the note field. */
async function expectStoredOnceOrGivenBack(page: Page, text: string, count: number) {
  expect(count).toBeLessThanOrEqual(1);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).tap();
  // Given back, it says so: the dialog closed as if the note had been stored.
  if (!count) await expect(page.getByText(NOTE_NOT_SAVED)).toBeVisible();
  await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue(count ? '' : text);
  await page.keyboard.press('Escape');
}

test.describe('two tabs of one browser', () => {
  test('"Use here" hands the journal over while both tabs write; every note is there once', async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const { context, a, b } = await twoTabs(baseURL!);
    try {
      await a.clock.setFixedTime(MARCH_2024);
      await b.clock.setFixedTime(MARCH_2024);
      await a.bringToFront();
      await startWithPassword(a, 'pw');
      await b.bringToFront();
      await b.goto('/');
      await expect(b.getByText(IN_USE_TEXT)).toBeVisible();
      await expect(useHere(b)).toBeVisible();
      await shoot(b, 'tabs-in-use');

      // A person switches to the tab they use; a tab in the background draws no frames.
      await a.bringToFront();
      for (const text of ['a-0', 'a-1', 'a-2']) await addNote(a, { feeling: 'Happy', text });
      // The second tab takes over just as the first one adds a note.
      const addA3 = await readyToAdd(a, 'a-3');
      await Promise.all([addA3(), useHere(b).tap()]);
      await expect(a.getByText(TAKEN_TEXT)).toBeVisible();
      await expect(useHere(a)).toBeVisible();
      await shoot(a, 'tabs-taken');
      await b.bringToFront();
      await unlockWithDraft(b);

      for (const text of ['b-0', 'b-1', 'b-2']) await addNote(b, { feeling: 'Sad', text });
      const addB3 = await readyToAdd(b, 'b-3');
      await Promise.all([addB3(), useHere(a).tap()]);
      await expect(b.getByText(TAKEN_TEXT)).toBeVisible();
      await a.bringToFront();
      // A dialog of "a-3" given back is added now: "a-3" is then there once.
      await unlockWithDraft(a, 'a-3');

      const counts = await countNotes(a, ['a-0', 'a-1', 'a-2', 'a-3', 'b-0', 'b-1', 'b-2', 'b-3']);
      for (const text of ['a-0', 'a-1', 'a-2', 'b-0', 'b-1', 'b-2']) expect(counts[text]).toBe(1);
      await expectStoredOnceOrGivenBack(a, 'a-3', counts['a-3']);

      await b.bringToFront();
      await useHere(b).tap();
      await expect(a.getByText(TAKEN_TEXT)).toBeVisible();
      if (await unlockWithDraft(b, 'b-3')) expect(counts['b-3']).toBe(0);
      else await expectStoredOnceOrGivenBack(b, 'b-3', counts['b-3']);
    } finally {
      await context.close();
    }
  });

  test('"Close database" lets another tab open the journal; the first one can take it back', async ({
    baseURL,
  }) => {
    test.setTimeout(90_000);
    const { context, a, b } = await twoTabs(baseURL!);
    try {
      await a.clock.setFixedTime(MARCH_2024);
      await a.bringToFront();
      await startWithPassword(a, 'pw');
      await addNote(a, { feeling: 'Happy', text: 'before the close' });
      await openSettings(a);
      await a.getByRole('button', { name: 'Close database' }).tap();
      await expectOpenDatabasePrompt(a);

      await b.clock.setFixedTime(MARCH_2024);
      await b.bringToFront();
      await b.goto('/');
      await unlockWithDraft(b);
      await addNote(b, { feeling: 'Sad', text: 'in the other tab' });

      // The first tab, asked to open it again, is told where the journal is.
      await a.bringToFront();
      await a.getByLabel('Password').fill('pw');
      await a.getByRole('button', { name: 'Open' }).tap();
      await expect(a.getByText(IN_USE_TEXT)).toBeVisible();
      await useHere(a).tap();
      await expect(b.getByText(TAKEN_TEXT)).toBeVisible();
      await expectOpenDatabasePrompt(a);
      await a.getByLabel('Password').fill('pw');
      await a.getByRole('button', { name: 'Open' }).tap();
      // The settings page was the page last shown there.
      await expect(a.getByRole('button', { name: 'Close database' })).toBeVisible();
      const counts = await countNotes(a, ['before the close', 'in the other tab']);
      expect(counts).toEqual({ 'before the close': 1, 'in the other tab': 1 });
    } finally {
      await context.close();
    }
  });

  test('a journal without a password opens by itself after "Use here"', async ({ baseURL }) => {
    const { context, a, b } = await twoTabs(baseURL!);
    try {
      await a.bringToFront();
      await startWithNewJournal(a);
      await b.bringToFront();
      await b.goto('/');
      await useHere(b).tap();
      await expect(a.getByText(TAKEN_TEXT)).toBeVisible();
      await expectHomeShown(b);
      await a.bringToFront();
      await useHere(a).tap();
      await expectHomeShown(a);
      await expect(b.getByText(TAKEN_TEXT)).toBeVisible();
    } finally {
      await context.close();
    }
  });

  const given = [
    {
      left: 'an edit dialog',
      async write(page: Page) {
        await addNote(page, { feeling: 'Happy', text: 'first words' });
        await openNotes(page);
        await monthTile(page, 'March 03').tap();
        await cardWithText(page, 'first words').getByRole('button', { name: 'Edit note' }).tap();
        await page.getByRole('dialog').getByRole('textbox').fill('first words, and more');
      },
      async finish(page: Page) {
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByText(EDIT_NOT_SAVED)).toBeVisible();
        await expect(dialog.getByRole('textbox')).toHaveValue('first words, and more');
        await dialog.getByRole('button', { name: 'Edit', exact: true }).tap();
        await expect(dialog).toBeHidden();
        return 'first words, and more';
      },
    },
    {
      left: 'an entry dialog',
      async write(page: Page) {
        await page.getByRole('button', { name: 'Feeling Sad', exact: true }).tap();
        await page.getByRole('dialog').getByRole('textbox').fill('half a thought');
        await page.getByRole('dialog').getByRole('button', { name: '6', exact: true }).tap();
      },
      async finish(page: Page) {
        const dialog = page.getByRole('dialog');
        await expect(dialog.getByRole('textbox')).toHaveValue('half a thought');
        const six = dialog.getByRole('button', { name: '6', exact: true });
        await expect(six).toHaveAttribute('aria-pressed', 'true');
        await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
        await expect(dialog).toBeHidden();
        return 'half a thought';
      },
    },
  ];
  for (const { left, write, finish } of given) {
    test(`${left} open when another tab takes the journal is given back when it is used here again`, async ({
      baseURL,
    }) => {
      const { context, a, b } = await twoTabs(baseURL!);
      try {
        await a.clock.setFixedTime(MARCH_2024);
        await a.bringToFront();
        await startWithNewJournal(a);
        await write(a);
        await b.bringToFront();
        await b.goto('/');
        await useHere(b).tap();
        await expect(a.getByText(TAKEN_TEXT)).toBeVisible();
        await expectHomeShown(b);

        await a.bringToFront();
        await useHere(a).tap();
        await expect(b.getByText(TAKEN_TEXT)).toBeVisible();
        const text = await finish(a);
        expect(await countNotes(a, [text])).toEqual({ [text]: 1 });
      } finally {
        await context.close();
      }
    });
  }

  /**
   * Taps "Use here" in `here` until `there` has let the journal go. The first tap
   * after a swipe may only stop the swipe's fling (the browser suppresses its click,
   * as phones do), however long ago the swipe was.
   */
  async function takeBack(here: Page, there: Page) {
    await expect(async () => {
      if (await useHere(here).isVisible()) await useHere(here).tap({ timeout: 1000 });
      await expect(there.getByText(TAKEN_TEXT)).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 30_000 });
  }

  const undone = [
    {
      offer: 'Note saved',
      async make(page: Page) {
        await addNote(page, { feeling: 'Happy', text: 'kept note' });
        await expect(page.getByRole('status').filter({ hasText: 'Note saved' })).toBeVisible();
      },
      stands: { 'kept note': 1 },
    },
    {
      offer: 'Note deleted',
      async make(page: Page) {
        await addNote(page, { feeling: 'Happy', text: 'kept note' });
        await addNote(page, { feeling: 'Sad', text: 'gone note' });
        await openNotes(page);
        await monthTile(page, 'March 03').tap();
        await swipe(page, cardWithText(page, 'gone note'), 'left');
        await expect(page.getByText('Note deleted', { exact: true })).toBeVisible();
      },
      stands: { 'kept note': 1, 'gone note': 0 },
    },
  ];
  for (const { offer, make, stands } of undone) {
    test(`"${offer}" with "Undo" when another tab takes the journal says the undo is no longer offered`, async ({
      baseURL,
    }) => {
      const { context, a, b } = await twoTabs(baseURL!);
      try {
        await a.clock.setFixedTime(MARCH_2024);
        await a.bringToFront();
        await startWithNewJournal(a);
        await b.bringToFront();
        await b.goto('/');
        await expect(useHere(b)).toBeVisible();

        await a.bringToFront();
        await make(a);
        // The focus on "Undo" keeps it offered (the toolkit stops its clock meanwhile),
        // however long the other tab takes.
        await a.getByRole('button', { name: 'Undo' }).focus();
        await b.bringToFront();
        await useHere(b).tap();

        // Coming back, the person is told where the undo went.
        await a.bringToFront();
        await expect(a.getByText(TAKEN_TEXT)).toBeVisible();
        const said = a.getByRole('status').filter({ hasText: `${offer}. ${UNDO_ENDED}` });
        await expect(said).toBeVisible();
        await expect(a.getByRole('button', { name: 'Undo' })).toHaveCount(0);
        await shoot(a, `tabs-undo-ended-${offer === 'Note saved' ? 'saved' : 'deleted'}`);
        await expectHomeShown(b);

        // Back here, the change stands as it was made.
        await takeBack(a, b);
        await expect(said).toBeHidden();
        expect(await countNotes(a, Object.keys(stands))).toEqual(stands);
      } finally {
        await context.close();
      }
    });
  }
});
