// One journal entry. Notes are compared by identity only: the store's cache,
// the groupings and the pages all hold the same objects.

export class MissingIdError extends Error {
  constructor() {
    super('The note has no id: it was never stored');
    this.name = 'MissingIdError';
  }
}

export class RowFormatError extends Error {
  /** The column whose value is wrong, when one is. */
  readonly column: 'id' | NoteColumn | null;
  constructor(message: string, column: 'id' | NoteColumn | null = null) {
    super(message);
    this.name = 'RowFormatError';
    this.column = column;
  }
}

export type NoteColumn = 'textNote' | 'dateTime' | 'moodLevel' | 'moodType';
export type NoteColumnValues = [
  ['textNote', string],
  ['dateTime', string],
  ['moodLevel', number],
  ['moodType', number],
];

export class Note {
  #id: number | undefined;
  textNote: string;
  dateTime: string;
  moodLevel: number;
  moodType: number;

  constructor(
    textNote: string,
    dateTime: string,
    moodLevel: number,
    moodType: number,
    id?: number,
  ) {
    this.textNote = textNote;
    this.dateTime = dateTime;
    this.moodLevel = moodLevel;
    this.moodType = moodType;
    this.#id = id;
  }

  /** The row id. Reading it before the note was stored is an error. */
  get id(): number {
    if (this.#id === undefined) throw new MissingIdError();
    return this.#id;
  }

  set id(value: number) {
    this.#id = value;
  }

  get hasId(): boolean {
    return this.#id !== undefined;
  }

  /** Column values in table order; the id is never part of them. */
  toMap(): NoteColumnValues {
    return [
      ['textNote', this.textNote],
      ['dateTime', this.dateTime],
      ['moodLevel', this.moodLevel],
      ['moodType', this.moodType],
    ];
  }

  toString(): string {
    return (
      `Note{textNote: ${this.textNote}, datetime: ${this.dateTime}, ` +
      `moodLevel: ${this.moodLevel}, moodType: ${this.moodType}}`
    );
  }
}

export type NoteRow = Record<string, unknown>;

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

/** Turns one row of the notes table into a note; a missing, NULL or mistyped column fails. */
export function noteFromRow(row: NoteRow): Note {
  const { id, textNote, dateTime, moodLevel, moodType } = row;
  if (!isInteger(id)) throw new RowFormatError(`Row has no integer id: ${String(id)}`, 'id');
  if (typeof textNote !== 'string')
    throw new RowFormatError(`Row ${id}: textNote is not text`, 'textNote');
  if (typeof dateTime !== 'string')
    throw new RowFormatError(`Row ${id}: dateTime is not text`, 'dateTime');
  if (!isInteger(moodLevel))
    throw new RowFormatError(`Row ${id}: moodLevel is not an integer`, 'moodLevel');
  if (!isInteger(moodType))
    throw new RowFormatError(`Row ${id}: moodType is not an integer`, 'moodType');
  return new Note(textNote, dateTime, moodLevel, moodType, id);
}
