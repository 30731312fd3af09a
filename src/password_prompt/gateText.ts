// The gate's rules that need no screen: which failures leave the password form
// usable, and the words that confirm deleting everything and replacing the journal.
import { JournalInUseError } from '../DataHandler';
import { laterCode } from '../shared/laterCode';

/** A typed password that does not open the journal (or a file that cannot be told from one). */
export const WRONG_PASSWORD_TEXT = 'wrong password';

/** The screen lock gave its key, and the key does not open the journal. */
export const SCREEN_LOCK_REFUSED_TEXT =
  'The key kept by the screen lock does not open this journal';

/**
 * What the gate says of a failed open or make (openFailureText.ts): fetched by the
 * prompts once drawn, so that it is there before a press can fail.
 */
export const failureTexts = laterCode(() => import('./openFailureText'));

/** The heading of the screen shown while another tab has the journal. */
export const ELSEWHERE_HEADING = 'The journal in another tab';

/**
 * Whether the failure means this tab cannot reach the journal at all (another tab
 * holds it): a password form would be of no use then.
 */
export function isJournalInUse(error: unknown): boolean {
  return error instanceof JournalInUseError;
}

/** The confirmation word, in any case; nothing is trimmed, so "yes " does not pass. */
export function isConfirmationWord(text: string): boolean {
  return text.toLowerCase() === 'yes';
}

/**
 * The word that confirms replacing the journal with a backup: in any case, with
 * the spaces around it that a phone's keyboard adds after a word.
 */
export function isReplaceWord(text: string): boolean {
  return isConfirmationWord(text.trim());
}
