// Storing, changing, deleting and listing notes. Every write waits its turn in the
// lifecycle queue, so it never lands in a file that is being switched out; the
// cache and the pages follow a write only once the worker has done it.
import type { Note } from '../Note';
import type { NoteValues } from '../common/protocol';
import { parseStamp } from '../timestamp';
import { call, inWriteOrder, type StoreCore } from './core';
import { EVERYTHING } from './changeFeed';
import type { SelectRows } from './noteCache';

/** What an edit may change of a stored note: its text, its moment, its feeling and level. */
export type NoteChanges = Partial<Pick<Note, 'textNote' | 'dateTime' | 'moodLevel' | 'moodType'>>;

/** A note's column values, with `changes` applied. A new stamp that does not read fails here. */
export function valuesOf(note: Note, changes: NoteChanges = {}): NoteValues {
  const [[, textNote], [, dateTime], [, moodLevel], [, moodType]] = note.toMap();
  if (changes.dateTime !== undefined) parseStamp(changes.dateTime);
  return [
    changes.textNote ?? textNote,
    changes.dateTime ?? dateTime,
    changes.moodLevel ?? moodLevel,
    changes.moodType ?? moodType,
  ];
}

const write = inWriteOrder;

export function insertNote(core: StoreCore, note: Note): Promise<void> {
  return write(core, async () => {
    const connection = core.session.forWrite();
    note.id = await call(core, 'insert', connection, valuesOf(note));
    core.cache.stored(note);
    core.feed.changed({ kind: 'notes', added: [note] });
  });
}

/**
 * Saves the note with `changes` applied, and only once the worker has saved them
 * puts them on the note (the very object the cache and the pages hold) and tells
 * the pages. A failed save leaves the note as it was. Without changes the note is
 * saved as it stands.
 */
export function updateNote(core: StoreCore, note: Note, changes: NoteChanges = {}): Promise<void> {
  return write(core, async () => {
    const connection = core.session.forWrite();
    const values = valuesOf(note, changes);
    await call(core, 'update', connection, note.id, values);
    const moved = values[1] !== note.dateTime;
    [note.textNote, note.dateTime, note.moodLevel, note.moodType] = values;
    // A note given another moment leaves its day, month or year: the groupings follow
    // a change by the note's stamp as it is now, which no longer says where it was, so
    // they are made afresh.
    core.feed.changed(moved ? EVERYTHING : { kind: 'notes', changed: [note] });
  });
}

export function deleteNote(core: StoreCore, note: Note): Promise<void> {
  return write(core, async () => {
    const connection = core.session.forWrite();
    await call(core, 'remove', connection, note.id);
    core.cache.deleted(note);
    core.feed.changed({ kind: 'notes', removed: [note] });
  });
}

/**
 * Puts a deleted note back: its row under its own id, and this very object into
 * the cache where it stood (the cache follows the table's id order). Fails when
 * no journal is open, so an undo never looks done when it is not.
 */
export function restoreNote(core: StoreCore, note: Note): Promise<void> {
  return write(core, async () => {
    const connection = core.session.connection;
    if (connection === null) throw new Error('The journal is closed: the note was not put back');
    await call(core, 'restore', connection, note.id, valuesOf(note));
    core.cache.putBack(note);
    core.feed.changed({ kind: 'notes', added: [note] });
  });
}

function selectRows(core: StoreCore, connection: number): SelectRows {
  return {
    all: () => call(core, 'selectAll', connection),
    pages: (rows) => call(core, 'selectPages', connection, rows),
  };
}

/** Has the worker read the notes' rows now, for the first `getNotes` to take. */
export function readNotesAhead(core: StoreCore): void {
  const connection = core.session.connection;
  if (connection !== null) core.cache.readAhead(selectRows(core, connection));
}

/** All notes. The first read fills the cache; later calls answer from it. */
export async function getNotes(core: StoreCore): Promise<Set<Note>> {
  const connection = core.session.connection;
  if (connection !== null && core.cache.notes === null) {
    return core.cache.load(selectRows(core, connection));
  }
  if (core.cache.notes === null) throw new Error('The journal has not been read yet');
  return core.cache.notes;
}
