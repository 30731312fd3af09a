// Puts notes into the journal through the home page, the way a person records a
// feeling: tap a card, type, pick a level, "Add".
import { expect, type Page } from '@playwright/test';
import { tapBar } from './helpers';

export type Feeling = 'Happy' | 'Sad' | 'Neutral' | 'Angry' | 'Disgust' | 'Fearful';
export type Level = 2 | 4 | 6 | 8 | 10;

export interface NewNote {
  feeling: Feeling;
  text: string;
  /** Left out: the dialog's own start value, 2. Ignored for "Neutral", which has no rating. */
  level?: Level;
  /** The page's clock is fixed to this moment before the card is tapped. */
  at?: Date;
}

/**
 * Records one note and returns once the dialog has closed and the store has
 * finished writing it. A clock fixed by `at` stays fixed for later notes until
 * another `at` is given.
 */
export async function addNote(page: Page, o: NewNote): Promise<void> {
  if (o.at) await page.clock.setFixedTime(o.at);
  const card = page.getByRole('button', { name: `Feeling ${o.feeling}`, exact: true });
  if (!(await card.isVisible())) await tapBar(page, 'Home');
  await card.tap();

  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('textbox').fill(o.text);
  if (o.level !== undefined && o.feeling !== 'Neutral') {
    await dialog.getByRole('button', { name: String(o.level), exact: true }).tap();
    await expect(
      dialog.getByRole('button', { name: String(o.level), exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
  }
  await dialog.getByRole('button', { name: 'Add', exact: true }).tap();
  await expect(dialog).toBeHidden();
  // The home page marks its cards busy while a note is being written.
  await expect(page.getByRole('group', { name: 'Feelings' })).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText('The note could not be saved.')).toBeHidden();
}

/** Records the notes one after another, in the given order. */
export async function addNotes(page: Page, list: readonly NewNote[]): Promise<void> {
  for (const note of list) await addNote(page, note);
}
