// Steps for the tests of the journal's lock: the gate, the prompts, the settings page.
import { expect, type Page } from '@playwright/test';

export const NEW_PROMPT_TEXT = 'To use the App you need to create a password.';
export const OPEN_PROMPT_TEXT = 'Enter Password for an existing Database.';
export const UNLOCKED_TEXT = 'Database unlocked with System Key Successfully';
export const DELETE_HEADING = 'Are you sure you want to delete everything? It cannot be reversed';

/**
 * Records, in the page, when each of the texts appeared on the screen and when it
 * went again: some messages are shown for a single frame, or for a set time.
 * Call before page.goto; the record survives reloads only within one document.
 */
export async function watchTexts(page: Page, texts: string[]): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const seen: Record<string, { shown: number[]; gone: number[] }> = {};
    for (const t of watched) seen[t] = { shown: [], gone: [] };
    (window as unknown as { __seenTexts: typeof seen }).__seenTexts = seen;
    const present: Record<string, boolean> = {};
    const look = () => {
      const text = document.body?.innerText ?? '';
      for (const t of watched) {
        const now = text.includes(t);
        if (now !== !!present[t]) seen[t][now ? 'shown' : 'gone'].push(performance.now());
        present[t] = now;
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}

export async function seenTexts(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __seenTexts: Record<string, { shown: number[]; gone: number[] }> })
        .__seenTexts,
  );
}

export async function expectNewDatabasePrompt(page: Page): Promise<void> {
  await expect(page.getByText(NEW_PROMPT_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeEnabled();
  await expect(page.getByRole('button', { name: "I don't want password" })).toBeEnabled();
}

export async function expectOpenDatabasePrompt(page: Page): Promise<void> {
  await expect(page.getByText(OPEN_PROMPT_TEXT)).toBeVisible();
  await expect(page.getByLabel('Password')).toBeVisible();
}

/** The gate has gone and the home page is shown. */
export async function expectHomeShown(page: Page): Promise<void> {
  await expect(page.getByText(NEW_PROMPT_TEXT)).toBeHidden();
  await expect(page.getByText(OPEN_PROMPT_TEXT)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Show Settings' })).toBeVisible();
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show Settings' }).tap();
  await expect(page.getByRole('button', { name: 'Close database' })).toBeVisible();
}

export function barItem(page: Page, name: 'Home' | 'Data' | 'notes') {
  return page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name });
}

/**
 * `name` is drawn highlighted, and the others not; screen readers are told it is
 * the page shown, unless `current` says another (null: none, as on the settings
 * page, which highlights "notes" without being it).
 */
export async function expectHighlighted(
  page: Page,
  name: 'Home' | 'Data' | 'notes',
  current: 'Home' | 'Data' | 'notes' | null = name,
) {
  for (const item of ['Home', 'Data', 'notes'] as const) {
    if (item === name) await expect(barItem(page, item)).toContainClass('Mui-selected');
    else await expect(barItem(page, item)).not.toContainClass('Mui-selected');
    if (item === current) await expect(barItem(page, item)).toHaveAttribute('aria-current', 'page');
    else await expect(barItem(page, item)).not.toHaveAttribute('aria-current');
  }
}

export async function shoot(page: Page, name: string): Promise<void> {
  // Transitions are finished first, so a floating label is drawn where it lands.
  await page.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' });
}

/**
 * Types `password` at the unlock prompt and presses "Open"; gives whether the
 * journal opened (else "wrong password" was said; an earlier "wrong password" must
 * have gone first). A slow open is waited for as
 * long as a busy machine may need; when neither the home page nor "wrong password"
 * comes, the error tells what the page showed.
 */
export async function tryUnlock(page: Page, password: string): Promise<boolean> {
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Open' }).tap();
  const opened = page.getByRole('button', { name: 'Show Settings' });
  const refused = page.getByText('wrong password');
  try {
    await expect(opened.or(refused)).toBeVisible({ timeout: 45_000 });
  } catch (error) {
    const shown = await page.evaluate(() => document.body.innerText).catch(() => '(no page)');
    throw new Error(`neither home nor "wrong password" after "Open"; the page showed:\n${shown}`, {
      cause: error,
    });
  }
  return opened.isVisible();
}

/** Unlocks the journal at the prompt with `password`, and waits for the home page. */
export async function unlock(page: Page, password: string): Promise<void> {
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Open' }).tap();
  await expectHomeShown(page);
}

/** Opens the app and the journal with whichever of the passwords opens it; gives that password. */
export async function unlockWithOneOf(page: Page, passwords: string[]): Promise<string> {
  await page.goto('/');
  await expectOpenDatabasePrompt(page);
  for (const password of passwords) {
    if (await tryUnlock(page, password)) {
      await expectHomeShown(page);
      return password;
    }
    await expect(page.getByText('wrong password')).toBeHidden();
  }
  throw new Error('neither password opens the journal');
}
