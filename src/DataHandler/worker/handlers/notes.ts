// Requests on the notes of an open connection.
import * as Comlink from 'comlink';
import type { NoteValues } from '../../common/protocol';
import { dayFiguresOf, type DayFigures } from '../../dayFigures';
import type { HandlerMap } from '../requestRunner';
import type { StoreContext } from './context';

const utf8 = new TextEncoder();

export const notes = {
  /** Stores a new note; gives its id. */
  insert: ({ engine }: StoreContext, connection: number, values: NoteValues): number =>
    engine.table(connection).insert(values),
  update: ({ engine }: StoreContext, connection: number, id: number, values: NoteValues): void =>
    engine.table(connection).update(id, values),
  remove: ({ engine }: StoreContext, connection: number, id: number): void =>
    engine.table(connection).remove(id),
  /** Puts a deleted note's row back under its own id; fails if that id is taken. */
  restore: ({ engine }: StoreContext, connection: number, id: number, values: NoteValues): void =>
    engine.table(connection).restore(id, values),
  /**
   * Every row, every column, in the order SQLite returns them, as one JSON array of
   * NoteRowTuple (see there for its last column).
   */
  selectAll: ({ engine }: StoreContext, connection: number): string =>
    engine.table(connection).selectAll(),
  /**
   * Every row as selectAll gives them, but in id order and cut into pages of at most
   * `rows` rows, one JSON array each in UTF-8 (none for an empty table). The pages
   * are read together, so no write comes between them, and their bytes are handed
   * over, not copied: a copy of the whole table arriving in one message held the
   * page's thread for some 60 ms at 4x CPU slowdown.
   */
  selectPages: ({ engine }: StoreContext, connection: number, rows: number): Uint8Array[] => {
    const pages = engine
      .table(connection)
      .selectPages(rows)
      .map((json) => utf8.encode(json));
    return Comlink.transfer(
      pages,
      pages.map((page) => page.buffer),
    );
  },
  /**
   * For each day with notes, its notes and those of each mood kind (dayFigures.ts),
   * from two columns of every row: what the year view is drawn from before the notes
   * are read. Null when a row's stamp or kind does not read.
   */
  dayFigures: ({ engine }: StoreContext, connection: number): DayFigures | null => {
    const { rows, text } = engine.table(connection).stampsAndKinds();
    const figures = dayFiguresOf(rows, text);
    return figures && Comlink.transfer(figures, [figures.buffer]);
  },
} satisfies HandlerMap;
