// A month of a grouping, held as one list of its notes until something reads it as
// a map: the maps of its days (and for the grouping by date, of their hours) and
// the sets under them are made then, once, as grouping the notes would have made
// them. Ten notes a day, each in an hour of its own, made a set for every note, and
// those sets were most of the page's heap; the pages read a month through
// `eachDayOfMonth` and `notesOfMonth`, which take the list as it is.
//
// Both groupings made of the same notes share one list a month. To its readers a
// month is a Map in every way: each of Map's methods and accessors makes its maps
// first, and its constructor is Map's (a copy made through it, or a comparison of
// kinds, sees a plain map). Only what reads a map's entries without its methods
// (structuredClone) would find it empty, and no grouping leaves the page.
import type { Note } from './Note';

/**
 * A month's notes, days ascending: each day's number, negated, before its notes,
 * and an hour (0..23) before each run of notes of one hour; within a day the notes
 * stand in the order they were grouped in.
 */
export type MonthItem = number | Note;

const mapSet = Map.prototype.set;
let monthsMadeLikeMaps = false;

function sortedByKey<V>(map: Map<number, V>): Map<number, V> {
  const keys = [...map.keys()];
  for (let i = 1; i < keys.length; i++) {
    if (keys[i - 1] > keys[i]) {
      keys.sort((a, b) => a - b);
      return new Map(keys.map((k) => [k, map.get(k)!]));
    }
  }
  return map;
}

/** Each day of the list with its notes, in order: `visit(day, notes)`. */
function eachDayOfItems(items: readonly MonthItem[], visit: (day: number, notes: Note[]) => void) {
  let day = 0;
  let notes: Note[] = [];
  for (const item of items) {
    if (typeof item !== 'number') notes.push(item);
    else if (item < 0) {
      if (day !== 0) visit(day, notes);
      day = -item;
      notes = [];
    }
  }
  if (day !== 0) visit(day, notes);
}

/** The day maps of the grouping by date: day → hour → notes, keys ascending. */
function byHour(items: readonly MonthItem[], put: (day: number, hours: unknown) => void) {
  let day = 0;
  let hours = new Map<number, Set<Note>>();
  let notes: Set<Note> | undefined;
  const done = () => day !== 0 && put(day, sortedByKey(hours));
  for (const item of items) {
    if (typeof item !== 'number') notes!.add(item);
    else if (item < 0) {
      done();
      day = -item;
      hours = new Map();
    } else {
      notes = hours.get(item);
      if (notes === undefined) {
        notes = new Set();
        hours.set(item, notes);
      }
    }
  }
  done();
}

export class LazyMonth<V> extends Map<number, V> {
  #items: readonly MonthItem[] | null;
  readonly #withHour: boolean;

  /** A month of the grouping by date (`withHour`) or by day, made of `items`. */
  constructor(items: readonly MonthItem[], withHour: boolean) {
    super();
    if (!monthsMadeLikeMaps) LazyMonth.#madeLikeMaps();
    this.#items = items;
    this.#withHour = withHour;
  }

  /** The month's list while its maps are not made, else null. */
  static itemsOf(month: ReadonlyMap<number, unknown>): readonly MonthItem[] | null {
    return month instanceof LazyMonth ? month.#items : null;
  }

  #make(): void {
    const items = this.#items;
    if (items === null) return;
    this.#items = null;
    const put = (day: number, value: unknown) => mapSet.call(this, day, value);
    if (this.#withHour) byHour(items, put);
    else eachDayOfItems(items, (day, notes) => put(day, new Set(notes)));
  }

  // Each of Map's methods and accessors, made to make the maps first: done at the
  // first month made (in a static block it would be work done as the module loads,
  // and keep this module, and the groupings with it, in the first screen's script).
  static #madeLikeMaps(): void {
    monthsMadeLikeMaps = true;
    for (const key of Reflect.ownKeys(Map.prototype)) {
      if (key === 'constructor') continue;
      const own = Object.getOwnPropertyDescriptor(Map.prototype, key)!;
      const { value, get } = own;
      if (typeof value === 'function') {
        own.value = function (this: LazyMonth<unknown>, ...args: unknown[]) {
          this.#make();
          return (value as (...a: unknown[]) => unknown).apply(this, args);
        };
      } else if (get) {
        own.get = function (this: LazyMonth<unknown>) {
          this.#make();
          return get.call(this);
        };
      }
      Object.defineProperty(LazyMonth.prototype, key, own);
    }
    Object.defineProperty(LazyMonth.prototype, 'constructor', {
      value: Map,
      writable: true,
      configurable: true,
    });
  }
}

type DayOfEither = ReadonlyMap<number, ReadonlySet<Note>> | ReadonlySet<Note>;
type AnyMonth = ReadonlyMap<number, DayOfEither>;

const isDaySet = (day: DayOfEither): day is ReadonlySet<Note> => day instanceof Set;

/**
 * Each day of a month of either grouping with its notes, days ascending, without
 * making the month's maps: a day's notes in the order they were grouped in, or, in a
 * month made already, hour by hour.
 */
export function eachDayOfMonth(month: AnyMonth, visit: (day: number, notes: Note[]) => void) {
  const items = LazyMonth.itemsOf(month);
  if (items !== null) return eachDayOfItems(items, visit);
  for (const [day, value] of month) {
    const notes: Note[] = [];
    if (isDaySet(value)) for (const note of value) notes.push(note);
    else for (const hour of value.values()) for (const note of hour) notes.push(note);
    visit(day, notes);
  }
}

/** All the notes of a month, day by day as `eachDayOfMonth` gives them. */
export function notesOfMonth(month: AnyMonth): Note[] {
  const items = LazyMonth.itemsOf(month);
  if (items !== null) return items.filter((item): item is Note => typeof item !== 'number');
  const notes: Note[] = [];
  eachDayOfMonth(month, (_day, ofDay) => {
    for (const note of ofDay) notes.push(note);
  });
  return notes;
}
