// Shared steps for end-to-end tests: they use the app as a person would, by its
// visible texts, labels and roles.
import { expect, type Page } from '@playwright/test';

/** Opens the app on a fresh journal created without a password. */
export async function startWithNewJournal(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: "I don't want password" }).click();
  await expect(page.getByRole('button', { name: "I don't want password" })).toBeHidden();
}

/** Opens the app on a fresh journal protected by a password. */
export async function startWithPassword(page: Page, password: string): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'OK' })).toBeHidden();
}

export async function tapBar(page: Page, item: 'Home' | 'Data' | 'notes'): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: item }).tap();
}
