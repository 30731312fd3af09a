// The gate's rules that need no screen: which failures leave the password form
// usable, and the words that confirm deleting everything and replacing the journal.
import { JournalInUseError } from '../DataHandler';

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
