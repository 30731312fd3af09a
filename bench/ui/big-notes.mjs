// Big months and long notes on a slow phone (CPU 4x). Added to the seeded journal
// for these figures only, in a year after it (2026), and taken out again after:
// a month of 3,410 notes (July) and a month of 30 notes and one of 1,000,000
// characters in one paragraph (August).
// - month3410x4xMs: the July tile tapped until its list fills the screen;
//   month3410AllCards4xMs (for the record): until all its cards are in the document;
//   month3410ScrollFrame4xMs: the median time between frames while the list is
//   scrolled 40 px a frame (16.7 ms is 60 frames a second);
// - delete3410x4xMs, undo3410x4xMs: a card of July swiped away until the list is
//   drawn without it, and "Undo" until it is drawn with it again;
// - megabyteMonth4xMs: the August tile tapped until its list fills the screen;
// - longNoteKey4xMs: a key typed into the entry dialog's field holding 20,000
//   characters, until it is drawn;
// - megabytePaste4xMs: 1,000,000 characters pasted into the empty field until
//   drawn; megabyteKeyAfter4xMs: the slowest of the keys typed after it;
//   megabytePasteKeptChars: how many characters the field holds then (a cut
//   field says so on the screen);
// - bareFieldPaste4xMs, bareFieldKeyAfter4xMs (for the record): the same paste and
//   keys into a bare textarea of the field's size and face, on the same page: what
//   the browser itself takes to lay out a million characters in one paragraph.
/* global document, getComputedStyle */
import {
  HOME,
  HOME_TAB,
  NOTES_TAB,
  TILES,
  allCardsIn,
  homePage,
  scrollFrames,
  swipeFirstCard,
  tapUndo,
  tapUntil,
  timedKey,
} from '../lib/slowPhone.mjs';

const YEAR = 2026;
const BIG = 3410;
const MEGABYTE = 1_000_000;
// A tile is named with its count of notes ("July 07, 3410 notes").
const JULY = 'button[aria-label^="July 07,"]';
const AUGUST = 'button[aria-label^="August 08,"]';
// The bar's last button (its middle item, the year, is text).
const FORWARD = '[aria-label="Years"] button:last-of-type';

// A page of the app closed just before lets go of the journal a moment after its
// close returns: the seed page waits for it rather than fail.
const IN_USE_TRIES = 40;

async function onSeedPage(context, base, work) {
  const page = await context.newPage();
  await page.goto(base + 'bench/seed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const bench = async (fn, ...args) => {
    for (let tries = 1; ; tries++) {
      try {
        return await page.evaluate(([f, a]) => globalThis.kalmioBench[f](...a), [fn, args]);
      } catch (error) {
        if (tries >= IN_USE_TRIES || !String(error).includes('JournalInUseError')) throw error;
        await page.waitForTimeout(250);
      }
    }
  };
  try {
    return await work(bench);
  } finally {
    await page.close();
  }
}

async function toYearOfBigMonths(page) {
  await page.locator(HOME_TAB).click();
  await page.locator(HOME).waitFor();
  await page.evaluate(tapUntil, [NOTES_TAB, { atLeast: [TILES, 1] }]);
  await page.evaluate(tapUntil, [FORWARD, { atLeast: [JULY, 1] }]);
}

async function monthFigures(page, runs, record) {
  const opens = [];
  const all = [];
  const frames = [];
  for (let i = 0; i < runs; i++) {
    await toYearOfBigMonths(page);
    opens.push(await page.evaluate(tapUntil, [JULY, { monthList: BIG }]));
    all.push((await page.evaluate(allCardsIn, BIG)) + opens[i]);
    frames.push(await page.evaluate(scrollFrames, [40, 90]));
  }
  record('month3410x4xMs', `month tile of ${BIG} notes to list drawn, CPU 4x`, opens, 500);
  record('month3410AllCards4xMs', `month of ${BIG} notes, all cards in the document`, all);
  record('month3410ScrollFrame4xMs', `month of ${BIG} notes, scrolling: frame time`, frames, 16.7);

  // A note of July deleted (swiped away) and taken back with "Undo", all its cards drawn.
  const deletes = [];
  const undos = [];
  for (let i = 0; i < runs; i++) {
    await toYearOfBigMonths(page);
    await page.evaluate(tapUntil, [JULY, { monthList: BIG }]);
    await page.evaluate(allCardsIn, BIG);
    deletes.push(await page.evaluate(swipeFirstCard));
    undos.push(await page.evaluate(tapUndo, BIG));
  }
  record('delete3410x4xMs', `a note deleted in the month of ${BIG}, CPU 4x`, deletes, 100);
  record('undo3410x4xMs', `"Undo" of it to the list drawn again, CPU 4x`, undos, 100);

  const big = [];
  for (let i = 0; i < runs; i++) {
    await toYearOfBigMonths(page);
    big.push(await page.evaluate(tapUntil, [AUGUST, { monthList: 31 }]));
  }
  record('megabyteMonth4xMs', 'month holding a 1 MB note to list drawn, CPU 4x', big, 500);
}

/** Puts 1,000,000 characters in one paragraph on the clipboard. */
function copyMegabyte(page) {
  return page.evaluate(
    (n) => navigator.clipboard.writeText('glad rain walk '.repeat(Math.ceil(n / 15)).slice(0, n)),
    MEGABYTE,
  );
}

/** Pastes a megabyte into `field` (empty, focused) and types three keys after it. */
async function pasteAndType(page, field) {
  await field.fill('');
  await field.focus();
  await copyMegabyte(page);
  const paste = await timedKey(page, 'Control+V');
  const typed = [];
  for (let k = 0; k < 3; k++) typed.push(await timedKey(page, 'b'));
  return { paste, after: Math.max(...typed) };
}

// What a bare textarea takes on of the note field's look.
const LOOK = `width height padding border fontFamily fontSize fontWeight lineHeight
  letterSpacing whiteSpace overflowWrap color`.split(/\s+/);

/** In the page: the look of `el` as `LOOK` names it, aligned to the start. */
function fieldLook(el, taken) {
  const c = getComputedStyle(el);
  const look = { boxSizing: 'border-box', textAlign: 'start' };
  for (const p of taken) look[p] = c[p];
  return look;
}

async function bareFieldFigures(page, look, record) {
  await page.evaluate((look) => {
    const bare = document.createElement('textarea');
    bare.id = 'kalmio-bench-bare-field';
    bare.setAttribute('autocomplete', 'off');
    Object.assign(bare.style, look, { position: 'fixed', top: '0', left: '0', zIndex: '10000' });
    document.body.append(bare);
  }, look);
  const bare = page.locator('#kalmio-bench-bare-field');
  const pastes = [];
  const after = [];
  try {
    for (let i = 0; i < 3; i++) {
      const timed = await pasteAndType(page, bare);
      pastes.push(timed.paste);
      after.push(timed.after);
    }
  } finally {
    await bare.evaluate((el) => el.remove());
  }
  record('bareFieldPaste4xMs', '1 MB pasted into a bare textarea alike, CPU 4x', pastes);
  record('bareFieldKeyAfter4xMs', 'slowest key after it, bare textarea, CPU 4x', after);
}

async function fieldFigures(page, runs, record) {
  await page.locator(HOME_TAB).click();
  await page.locator(HOME).waitFor();
  await page.locator(`${HOME} button`).first().click();
  const field = page.getByRole('dialog').locator('textarea').first();
  await field.waitFor();

  const keys = [];
  for (let i = 0; i < runs; i++) {
    await field.fill('calm tired glad rain walk coffee '.repeat(625));
    await field.press('End');
    for (let k = 0; k < 4; k++) keys.push(await timedKey(page, 'a'));
  }
  record('longNoteKey4xMs', 'a key in a 20,000-character note, CPU 4x', keys, 50);

  const pastes = [];
  const after = [];
  let kept = 0;
  for (let i = 0; i < Math.min(runs, 3); i++) {
    const timed = await pasteAndType(page, field);
    pastes.push(timed.paste);
    after.push(timed.after);
    kept = await field.evaluate((el) => el.value.length);
  }
  record('megabytePaste4xMs', '1 MB pasted as one paragraph to drawn, CPU 4x', pastes, 1000);
  record('megabyteKeyAfter4xMs', 'slowest key after that paste, CPU 4x', after, 1000);
  record('megabytePasteKeptChars', 'characters the field keeps of 1 MB + 3', kept, undefined, '');
  const look = await field.evaluate(fieldLook, LOOK);
  await field.fill('');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await bareFieldFigures(page, look, record);
}

export async function run({ context, base, runs, record }) {
  const ids = await onSeedPage(context, base, async (bench) => [
    ...(await bench('addMonth', YEAR, 7, BIG)),
    ...(await bench('addMonth', YEAR, 8, 30, MEGABYTE)),
  ]);
  // The app's page is closed whatever happens, so that the seed page can take the
  // journal back and remove the notes added here; a failure of the figures is the
  // one reported.
  let page = null;
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
    page = await homePage(context, base, 6000);
    await monthFigures(page, runs, record);
    await fieldFigures(page, runs, record);
  } finally {
    await page?.close();
    await onSeedPage(context, base, (bench) => bench('removeNotes', ids));
  }
}
