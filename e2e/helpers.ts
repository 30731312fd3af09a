// Shared steps for end-to-end tests: they use the app as a person would, by its
// visible texts, labels and roles.
import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app on a fresh journal created without a password. */
export async function startWithNewJournal(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: "I don't want password" }).click();
  await expect(page.getByRole('button', { name: "I don't want password" })).toBeHidden();
}

/** Opens the app on a fresh journal protected by a password (a weak one taken anyway). */
export async function startWithPassword(page: Page, password: string): Promise<void> {
  await page.goto('/');
  await createWithPassword(page, password);
}

/**
 * Makes the journal from the new-journal prompt with `password`; a weak one is
 * taken with "Use this weak password", as a person who wants it would.
 */
export async function createWithPassword(page: Page, password: string): Promise<void> {
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'OK' }).click();
  await takeWeakPasswordIfAsked(page, page.getByRole('button', { name: 'Show Settings' }));
  await expect(page.getByRole('button', { name: 'OK' })).toBeHidden();
}

/**
 * After a press that sets a new password: waits until `done` shows or the
 * password is said to be weak, and then takes it with "Use this weak password".
 */
export async function takeWeakPasswordIfAsked(page: Page, done: Locator): Promise<void> {
  const weak = page.getByRole('button', { name: 'Use this weak password' });
  await expect(weak.or(done)).toBeVisible();
  if (await weak.isVisible()) await weak.click();
}

export async function tapBar(page: Page, item: 'Home' | 'Data' | 'notes'): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: item }).tap();
}

/**
 * Whether the page would ask before leaving now, as the browser's close asks it
 * (it stops asking once what is typed is written as a draft).
 */
export const wouldAsk = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  });
