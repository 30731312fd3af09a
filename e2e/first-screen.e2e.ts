// The first visit's screen comes with the page itself, before the app's script:
// shown only when no journal can exist in this browser, and taken over by the app
// without being drawn anew. A person with a journal never sees it.
import { expect, test, type Page } from '@playwright/test';
import { startWithNewJournal, startWithPassword } from './helpers';
import {
  expectHomeShown,
  expectOpenDatabasePrompt,
  NEW_PROMPT_TEXT,
  OPEN_PROMPT_TEXT,
  unlock,
} from './gate-helpers';

const LONG_LINE =
  'If you choose No Password option the data will still be encrypted using generated key.';

/** Holds the app's own script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (m) => {
    // The test browser's own refusal of the service worker is not the app's.
    if (/Service Worker registration blocked/.test(m.text())) return;
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  return problems;
}

/** The app has taken the screen over (or dropped it and drawn its own). */
async function appDrawn(page: Page): Promise<void> {
  await expect(page.locator('#root')).not.toHaveAttribute(
    'data-first-visit',
    /waiting|shown|painted/,
  );
}

test('a first visit shows the new-journal prompt before the app script arrives, and the app takes over that very screen', async ({
  page,
}) => {
  const problems = consoleProblems(page);
  const release = await holdAppScript(page);
  await page.goto('/');
  const line = page.getByText(LONG_LINE);
  await expect(line).toBeVisible();
  await expect(page.getByText(NEW_PROMPT_TEXT)).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible();
  await page.screenshot({ path: 'screenshots/first-screen-before-script.png' });
  // Marked before the app is there: the same element must still be on screen after.
  await line.evaluate((el) => ((el as HTMLElement & { early?: boolean }).early = true));

  release();
  await expect(page.locator('#root')).toHaveAttribute('data-first-visit', 'hydrated');
  await expect(page.getByLabel('Password')).toBeFocused();
  expect(await line.evaluate((el) => (el as HTMLElement & { early?: boolean }).early)).toBe(true);
  await page.getByRole('button', { name: "I don't want password" }).tap();
  await expectHomeShown(page);
  // A screen that did not match the app's own first drawing would be reported here.
  expect(problems).toEqual([]);
});

test('a password typed and a press made before the app script arrives are kept and carried out', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/');
  await page.getByLabel('Password').fill('typed early');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText(NEW_PROMPT_TEXT)).toBeVisible();

  release();
  await expectHomeShown(page);
  // The journal was made with the text typed before the app was there.
  await page.reload();
  await expectOpenDatabasePrompt(page);
  await unlock(page, 'typed early');
});

test('Enter in the password field before the app script arrives creates the journal once it is there', async ({
  page,
}) => {
  const release = await holdAppScript(page);
  await page.goto('/');
  await page.getByLabel('Password').fill('typed early');
  await page.getByLabel('Password').press('Enter');
  release();
  await expectHomeShown(page);
});

for (const { journal, make, expectScreen } of [
  {
    journal: 'without a password',
    make: (page: Page) => startWithNewJournal(page),
    expectScreen: expectHomeShown,
  },
  {
    journal: 'with a password',
    make: (page: Page) => startWithPassword(page, 'correct horse'),
    expectScreen: expectOpenDatabasePrompt,
  },
]) {
  test(`a returning person with a journal ${journal} never sees the new-journal prompt, not for one frame`, async ({
    page,
  }) => {
    await make(page);
    await expectHomeShown(page);
    // From the very start of the next page: every change of the page and every
    // frame records whether the prompt's text is on screen.
    await page.addInitScript((text: string) => {
      const seen: string[] = [];
      (window as unknown as { __newPromptSeen: string[] }).__newPromptSeen = seen;
      const look = (when: string) => {
        if (document.body?.innerText.includes(text)) seen.push(when);
      };
      new MutationObserver(() => look('change')).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frame = () => {
        look('frame');
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, NEW_PROMPT_TEXT);
    await page.reload();
    await expectScreen(page);
    await appDrawn(page);
    // The screen drawn ahead is gone, unseen.
    await expect(page.locator('#root')).not.toHaveAttribute('data-first-visit');
    await expect(page.getByText(NEW_PROMPT_TEXT)).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { __newPromptSeen: string[] }).__newPromptSeen,
      ),
    ).toEqual([]);
    if (journal === 'with a password') await expect(page.getByText(OPEN_PROMPT_TEXT)).toBeVisible();
  });
}

// The app takes the screen over in slices, giving the page's thread back in
// between. A press or typing that lands between two slices makes React finish the
// takeover at once and then handle it: nothing is lost, nothing drawn anew.
for (const { act, press } of [
  { act: 'a press', press: "I don't want password" },
  { act: 'a password typed and OK', press: 'OK' },
]) {
  test(`${act} while the app is taking the first screen over is carried out`, async ({ page }) => {
    const problems = consoleProblems(page);
    const cdp = await page.context().newCDPSession(page);
    // A slow phone: the takeover spans several of the page's tasks.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(
      ({ label, typed }: { label: string; typed: boolean }) => {
        // React marks each element it has reached with a property of its own: the
        // first one marked while the bar's last button is not is a moment in the
        // middle of the takeover.
        const reached = (el: Element | null | undefined) =>
          !!el && Object.keys(el).some((key) => key.startsWith('__reactFiber$'));
        const result = { midway: false };
        (window as unknown as { __takeover: typeof result }).__takeover = result;
        const look = () => {
          const root = document.getElementById('root');
          if (root?.dataset.firstVisit !== 'hydrating') return void setTimeout(look, 0);
          const buttons = [...root.querySelectorAll('button')];
          const first = root.querySelector('p, h1, h2, h3, h4, h5, h6');
          const last = buttons[buttons.length - 1];
          if (reached(last)) return;
          if (!reached(first)) return void setTimeout(look, 0);
          result.midway = true;
          if (typed) {
            const field = root.querySelector<HTMLInputElement>('input[type="password"]')!;
            Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
              field,
              'typed midway',
            );
            field.dispatchEvent(new Event('input', { bubbles: true }));
          }
          buttons.find((b) => b.textContent === label)!.click();
        };
        look();
      },
      { label: press, typed: press === 'OK' },
    );
    await page.goto('/');
    // A typed password is judged before the journal is made: the strength estimator,
    // fetched once something is typed (here at the press itself), is evaluated at 4x
    // CPU slowdown, which a busy machine stretches well past the usual wait.
    await expect(page.getByText(NEW_PROMPT_TEXT)).toBeHidden({ timeout: 60_000 });
    await expectHomeShown(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { __takeover: { midway: boolean } }).__takeover.midway,
      ),
    ).toBe(true);
    expect(problems).toEqual([]);
    if (press === 'OK') {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.reload();
      await expectOpenDatabasePrompt(page);
      await unlock(page, 'typed midway');
    }
  });
}
