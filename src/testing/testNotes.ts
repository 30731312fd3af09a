// The tests' notes: made one way, each field named (the rest a plain note of
// 5 March 2024, happy, at level 4), and read back by value.
import { Note } from '../DataHandler/Note';

export const NOTE_STAMP = '2024-03-05T14:07:09.123';

export interface NoteFields {
  text?: string;
  /** The note's date and time, as the store keeps it. */
  at?: string;
  /** The feeling (moodType). */
  kind?: number;
  /** How strong the feeling is (moodLevel). */
  level?: number;
  /** For a note as the store gives it back; without one, the note was never stored. */
  id?: number;
}

export function makeNote({
  text = 'x',
  at = NOTE_STAMP,
  kind = 2,
  level = 4,
  id,
}: NoteFields = {}): Note {
  return new Note(text, at, level, kind, id);
}

/** A note's id and fields, in table order, to compare notes by value. */
export const noteFields = (n: Note) => [n.id, n.textNote, n.dateTime, n.moodLevel, n.moodType];

/** The texts of a store's notes, sorted. */
export async function storedTexts(store: { getNotes(): Promise<Iterable<Note>> }) {
  return [...(await store.getNotes())].map((n) => n.textNote).sort();
}

/** A stamp on day `day` of March 2024, at 14:07:`second`.123. */
export function marchStamp(day: number, second = 9): string {
  return `2024-03-${pad(day)}T14:07:${pad(second)}.123`;
}

const pad = (n: number) => String(n).padStart(2, '0');
