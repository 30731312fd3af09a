// What a backup's rows may hold beyond what the row reader takes: only what the app
// itself writes. A restore or an add refuses any other note, naming its row, so
// that the journal never holds a note the app would not have made. Kept in the
// worker: the page's own read of the journal does not judge its notes so.
import { isMoodLevel, isMoodType } from '../MoodType';
import type { Note } from '../Note';
import { parseStamp, TimestampFormatError } from '../timestamp';

const TEXT_WORDS = { textNote: 'its text', dateTime: 'its time stamp' } as const;

/**
 * Why a backup's note is refused, or null. `storedAsUtf8` tells whether a text
 * column of the row at `index` holds valid UTF-8: asked only of text holding
 * U+FFFD, which is what the engine gives for bytes that are not UTF-8.
 */
export function unlikeTheApp(
  note: Note,
  index: number,
  storedAsUtf8: (index: number, column: 'textNote' | 'dateTime') => boolean = () => true,
): string | null {
  for (const column of ['textNote', 'dateTime'] as const) {
    if (note[column].includes('\uFFFD') && !storedAsUtf8(index, column))
      return `${TEXT_WORDS[column]} is not valid UTF-8`;
  }
  if (!isMoodType(note.moodType)) return 'its feeling is not one the app knows';
  if (!isMoodLevel(note.moodLevel)) return 'its mood level is not one the app gives';
  try {
    parseStamp(note.dateTime);
  } catch (error) {
    if (error instanceof TimestampFormatError) return 'its time stamp is not a date and time';
    throw error;
  }
  return null;
}
