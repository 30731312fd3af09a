// What makes two notes the same note, across journals and devices: the same
// moment, feeling and level, and a text that reads the same. A stamp is compared
// by the instant it names (the 23-character form and the 26-character one with
// zero microseconds are one instant), a text after Unicode NFC (a "Café" typed
// with a combining accent is the "Café" of a precomposed é). Only the text of a
// note can change; its moment, feeling and level stay, so they tell which notes
// are versions of one another.
import { sha256Hex } from './sha256';
import { parseStamp, TimestampFormatError } from './timestamp';

/** The fields that identify a note. */
export interface NoteFields {
  textNote: string;
  dateTime: string;
  moodLevel: number;
  moodType: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The stamp in one form for each instant: always with the three microsecond
 * digits. A text that is no stamp stays as it is (it then meets only itself).
 */
export function canonicalStamp(stamp: string): string {
  try {
    const f = parseStamp(stamp);
    return (
      `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:` +
      `${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${pad(f.microsecond, 3)}`
    );
  } catch (error) {
    if (error instanceof TimestampFormatError) return stamp;
    throw error;
  }
}

/** The note's moment, feeling and level: what its versions share. */
export function lineageKey(n: NoteFields): string {
  return JSON.stringify([canonicalStamp(n.dateTime), n.moodType, n.moodLevel]);
}

/**
 * The identity of a note as the history keeps it: SHA-256 of its canonical
 * fields, so that a deleted note's text is not kept. JSON writes a lone
 * surrogate as an escape, so texts that differ in one never share an identity.
 */
export function noteIdentity(n: NoteFields): string {
  return sha256Hex(
    JSON.stringify([
      canonicalStamp(n.dateTime),
      n.moodType,
      n.moodLevel,
      n.textNote.normalize('NFC'),
    ]),
  );
}

/** Whether a value has the form of an identity (64 lower-case hex digits). */
export const isIdentity = (value: unknown): value is string =>
  typeof value === 'string' && /^[0-9a-f]{64}$/.test(value);
