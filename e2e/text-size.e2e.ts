// Text that grows with the browser's text size, nothing cut on a narrow or zoomed
// screen, motion that stops with "reduce motion", and a focus that can be seen.
import { expect, test, type Page } from '@playwright/test';
import { addNotes } from './add-note';
import { startWithNewJournal, tapBar } from './helpers';
import { openSettings } from './gate-helpers';
import { monthTile, openNotes, swipe } from './notes-helpers';
import { openDataPage } from './data-helpers';
import { animationsEnded, axeFindings } from './axe';

const at = (month: number, day: number, hour = 12) => new Date(2024, month - 1, day, hour, 0, 0);

/** The browser's default text size (Chromium's setting of it, through the DevTools protocol). */
async function setTextSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  await cdp.detach();
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${px}px`);
}

async function journal(page: Page) {
  await startWithNewJournal(page);
  await addNotes(page, [
    { feeling: 'Happy', text: 'a long walk by the river with a friend', level: 8, at: at(3, 5) },
    { feeling: 'Disgust', text: 'rain', level: 4, at: at(3, 6) },
    { feeling: 'Fearful', text: 'night', level: 10, at: at(4, 1) },
  ]);
}

/** The drawn size (css px, font size times any scaling) of the elements `selector` finds. */
const drawnSizes = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const size = parseFloat(getComputedStyle(el).fontSize);
      const scale = el.getBoundingClientRect().width / ((el as HTMLElement).offsetWidth || 1);
      return size * scale;
    }),
  );

/** The drawn sizes of the six feeling cards' titles. */
const titleSizes = async (page: Page) => {
  const titles = page
    .getByRole('button', { name: /^Feeling / })
    .getByText(/^Feeling /)
    .filter({ visible: true });
  await expect(titles).toHaveCount(6);
  return titles.evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)));
};

/** Text a person needs to read that is cut: hidden by a clipping box around it, or off the screen's side. */
const cutTexts = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Covered by a modal dialog: not on the screen now.
      if (el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        let sideways = false;
        let unseen = false;
        for (
          let box = el as Element | null;
          box && box !== document.body;
          box = box.parentElement
        ) {
          const s = getComputedStyle(box);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          // Text in a box that scrolls can be scrolled to: it is not cut.
          if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
            sideways = scrolls(s.overflowX);
            break;
          }
          const b = box.getBoundingClientRect();
          // Screen-reader-only text is drawn in a 1 px box on purpose, wherever
          // the rest of its line would reach.
          if (b.width <= 1 || b.height <= 1) {
            unseen = true;
            break;
          }
          const xCut = r.left < b.left - 1 || r.right > b.right + 1;
          const yCut = r.top < b.top - 1 || r.bottom > b.bottom + 1;
          if (xCut || yCut) {
            cut.push(`"${text}" cut by ${box.tagName}.${[...box.classList].slice(0, 2).join('.')}`);
            break;
          }
        }
        if (!sideways && !unseen && (r.left < -1 || r.right > innerWidth + 1))
          cut.push(`${text} (off the side)`);
      }
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow === 'ellipsis') {
        cut.push(`${text} (ellipsis)`);
      }
    }
    return [...new Set(cut)];
  });

/** Every screen the person reads, in turn, checked by `look`. */
async function everyScreen(page: Page, look: (screen: string) => Promise<void>) {
  await tapBar(page, 'Home');
  await look('home');
  await page.getByRole('button', { name: 'Feeling Happy', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await look('entry dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await openNotes(page);
  await look('notes, year');
  await monthTile(page, 'March 03').click();
  await look('notes, month');
  await page
    .getByRole('button', { name: /^Edit note/ })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await look('edit dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await openDataPage(page);
  await look('data');
  await tapBar(page, 'Home');
  await openSettings(page);
  await look('settings');
}

test("text follows the browser's text size: twice as large at 200%", async ({ page }) => {
  await journal(page);
  const texts = [
    { screen: 'month', selector: 'article p.text' },
    { screen: 'month', selector: 'article .small' },
    { screen: 'month', selector: 'article .head > p' },
    { screen: 'year', selector: '[role="list"] button > span:first-child' },
    { screen: 'entry', selector: '[role="dialog"] textarea' },
    { screen: 'entry', selector: '[role="dialog"] button' },
    { screen: 'edit', selector: '[role="dialog"] h2' },
    { screen: 'edit', selector: '[role="dialog"] textarea' },
    { screen: 'data', selector: 'nav[aria-label="Years"] .MuiBottomNavigationAction-root' },
    { screen: 'data', selector: 'label' },
  ];
  const measure = async () => {
    const sizes: Record<string, number[]> = {};
    const take = async (screen: string) => {
      for (const t of texts.filter((t) => t.screen === screen)) {
        sizes[t.selector] = await drawnSizes(page, t.selector);
      }
    };
    await tapBar(page, 'Home');
    await page.getByRole('button', { name: 'Feeling Happy', exact: true }).click();
    await take('entry');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await openNotes(page);
    await take('year');
    await monthTile(page, 'March 03').click();
    await take('month');
    await page
      .getByRole('button', { name: /^Edit note/ })
      .first()
      .click();
    await take('edit');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await openDataPage(page);
    await take('data');
    return sizes;
  };
  const normal = await measure();
  await setTextSize(page, 32);
  const large = await measure();
  for (const { selector } of texts) {
    expect(normal[selector].length, selector).toBeGreaterThan(0);
    const ratios = large[selector].map((size, i) => +(size / normal[selector][i]).toFixed(2));
    expect(
      ratios.every((r) => r >= 1.9),
      `${selector}: ${ratios.join(', ')}`,
    ).toBe(true);
  }
  // The feeling titles shrink to fit their tiles, but never below body text.
  await tapBar(page, 'Home');
  for (const size of await titleSizes(page)) {
    expect(size).toBeGreaterThanOrEqual(32 - 0.5);
  }
});

const narrow = [
  { name: '320 px wide with 200% text', width: 320, height: 640, text: 32 },
  { name: 'zoomed to 200% (206 css px wide)', width: 206, height: 457, text: 16 },
  { name: 'in landscape', width: 915, height: 412, text: 16 },
];

for (const size of narrow) {
  test(`nothing a person reads is cut ${size.name}; titles stay at least body size`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await journal(page);
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size.text !== 16) await setTextSize(page, size.text);
    const found: string[] = [];
    await everyScreen(page, async (screen) => {
      await page.evaluate(() => document.fonts.ready);
      // Opening fades end first: axe measures colours as drawn.
      await animationsEnded(page);
      found.push(...(await cutTexts(page)).map((t) => `${screen}: ${t}`));
      // Axe stays clean at these sizes too.
      for (const f of await axeFindings(page))
        found.push(`${screen}: axe ${f.id} ${f.nodes.join('; ')}`);
    });
    expect(found).toEqual([]);
    await tapBar(page, 'Home');
    for (const drawn of await titleSizes(page)) {
      expect(drawn).toBeGreaterThanOrEqual(size.text - 0.5);
    }
  });

  test(`"Delete Everything" can be scrolled and focused into view ${size.name}`, async ({
    page,
  }) => {
    await startWithNewJournal(page);
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size.text !== 16) await setTextSize(page, size.text);
    await openSettings(page);
    const button = page.getByRole('button', { name: 'Delete Everything' });
    await button.scrollIntoViewIfNeeded();
    await expect(button).toBeInViewport({ ratio: 1 });
    // By keyboard: Shift+Tab back from "Close database" reaches it, in view.
    await page.getByRole('button', { name: 'Close database' }).focus();
    await page.keyboard.press('Shift+Tab');
    await expect(button).toBeFocused();
    await expect(button).toBeInViewport({ ratio: 1 });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: /^Are you sure/ })).toBeVisible();
  });
}

/** WCAG contrast ratio of two css colours (rgb or rgba over white). */
const ratioOf = (page: Page, a: string, b: string) =>
  page.evaluate(
    ([a, b]) => {
      const parse = (css: string) => {
        const [r, g, bl, al = 1] = /rgba?\(([^)]+)\)/
          .exec(css)![1]
          .split(/[,\s/]+/)
          .map(Number);
        return [r, g, bl].map((v) => v * al + 255 * (1 - al));
      };
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const x = v / 255;
          return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [l1, l2] = [lum(parse(a)), lum(parse(b))].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    },
    [a, b],
  );

const FEELINGS = ['Happy', 'Sad', 'Neutral', 'Angry', 'Disgust', 'Fearful'];

test('the keyboard focus on a feeling card shows, at 3:1 or more against the card', async ({
  page,
}) => {
  await startWithNewJournal(page);
  for (const feeling of FEELINGS) {
    // Reached with Tab, as a keyboard user does.
    const card = page.getByRole('button', { name: `Feeling ${feeling}`, exact: true });
    for (let i = 0; i < 12 && !(await card.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(card).toBeFocused();
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        style: s.outlineStyle,
        width: parseFloat(s.outlineWidth),
        colour: s.outlineColor,
        card: s.backgroundColor,
      };
    });
    expect(look.style, feeling).toBe('solid');
    expect(look.width, feeling).toBeGreaterThanOrEqual(2);
    expect(await ratioOf(page, look.colour, look.card), feeling).toBeGreaterThanOrEqual(3);
  }
});

for (const width of [412, 320]) {
  test(`the feeling titles read at the size they are drawn at, ${width} px wide`, async ({
    page,
  }) => {
    await startWithNewJournal(page);
    await page.setViewportSize({ width, height: 800 });
    await page.evaluate(() => document.fonts.ready);
    for (const feeling of FEELINGS) {
      const card = page.getByRole('button', { name: `Feeling ${feeling}`, exact: true });
      const title = card.getByText(`Feeling ${feeling}`).filter({ visible: true });
      await expect(title).toBeVisible();
      const { size, colour, fill } = await title.evaluate((el) => ({
        size:
          parseFloat(getComputedStyle(el).fontSize) *
          (el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth),
        colour: getComputedStyle(el).color,
        fill: getComputedStyle(el.closest('.MuiButtonBase-root')!).backgroundColor,
      }));
      // Regular text below 24 px is not large text: it needs 4.5:1.
      const need = size >= 24 ? 3 : 4.5;
      expect(
        await ratioOf(page, colour, fill),
        `${feeling} at ${size.toFixed(1)} px`,
      ).toBeGreaterThanOrEqual(need);
    }
  });
}

test('"reduce motion": dialogs, the snackbar and the focus circle neither fade, grow nor pulse', async ({
  page,
}) => {
  await journal(page);
  const durations = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          transition: Math.max(...s.transitionDuration.split(',').map((d) => parseFloat(d))),
          animation: Math.max(...s.animationDuration.split(',').map((d) => parseFloat(d))),
          repeats: s.animationIterationCount,
        };
      });
  const look = async () => {
    await tapBar(page, 'Home');
    // The toolkit's pulsing focus circle, on the settings button reached by Tab.
    const gear = page.getByRole('button', { name: 'Show Settings' });
    for (let i = 0; i < 12 && !(await gear.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(gear).toBeFocused();
    // Its tooltip's code has arrived (the button is drawn anew with it): the circle
    // looked at is the one that stays.
    await expect(page.getByRole('tooltip')).toHaveText('Show Settings');
    await expect(page.locator('.MuiTouchRipple-childPulsate')).toHaveCount(1);
    const pulse = await durations('.MuiTouchRipple-childPulsate');
    await openSettings(page);
    await page.getByRole('button', { name: 'Export as CSV' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const fade = await durations('.MuiDialog-container');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await openNotes(page);
    await page
      .getByRole('list', { name: /^Months of / })
      .getByRole('button')
      .first()
      .click();
    await swipe(page, page.getByRole('article').first(), 'left');
    await expect(page.getByText('Note deleted')).toBeVisible();
    const grow = await durations('.MuiSnackbarContent-root');
    await page.getByRole('button', { name: 'Undo' }).press('Enter');
    await expect(page.getByText('Note deleted')).toBeHidden();
    return { pulse, fade, grow };
  };
  // Without the setting they move, which is what the setting must stop.
  const moving = await look();
  expect(moving.pulse.repeats).toBe('infinite');
  expect(moving.fade.transition).toBeGreaterThan(0.1);
  expect(moving.grow.transition).toBeGreaterThan(0.1);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  const still = await look();
  expect(still.pulse.repeats).toBe('1');
  expect(still.pulse.animation).toBeLessThan(0.001);
  expect(still.fade.transition).toBeLessThan(0.001);
  expect(still.grow.transition).toBeLessThan(0.001);
});

// The password fields of the settings' dialogs: every label whole, however narrow
// or large. Photographed for a person to look at (into SHOTS_DIR when set).
for (const size of narrow.slice(0, 2)) {
  test(`the settings dialogs' password labels are whole ${size.name}`, async ({ page }) => {
    await startWithNewJournal(page);
    await page.setViewportSize({ width: size.width, height: size.height });
    if (size.text !== 16) await setTextSize(page, size.text);
    await openSettings(page);
    const found: string[] = [];
    for (const opener of ['Change password', 'Restore from a backup', 'Add notes from a backup']) {
      await page.getByRole('button', { name: opener, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByLabel(/password/i).first()).toBeVisible();
      await animationsEnded(page);
      found.push(...(await cutTexts(page)).map((t) => `${opener}: ${t}`));
      const name = `${opener} ${size.name}`.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await page.screenshot({
        path: `${process.env.SHOTS_DIR ?? test.info().outputPath()}/${name}.png`,
      });
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
    }
    expect(found).toEqual([]);
  });
}

test('zoomed to 200% in landscape, the search scrolls its field and filters away to show its results', async ({
  page,
}) => {
  await journal(page);
  // A phone in landscape (915 by 412) at 200% zoom.
  await page.setViewportSize({ width: 457, height: 206 });
  await openNotes(page);
  await page.getByRole('button', { name: 'Search notes' }).click();
  await page.getByRole('searchbox', { name: 'Search notes' }).fill('i');
  const results = page.getByRole('article');
  await expect(results).toHaveCount(3);
  await page.screenshot({
    path: `${process.env.SHOTS_DIR ?? test.info().outputPath()}/search-landscape-zoom-200.png`,
  });
  for (const result of await results.all()) {
    await result.scrollIntoViewIfNeeded();
    await expect(result).toBeInViewport({ ratio: 0.5 });
  }
  await page.screenshot({
    path: `${process.env.SHOTS_DIR ?? test.info().outputPath()}/search-landscape-zoom-200-scrolled.png`,
  });
});
